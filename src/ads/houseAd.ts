import { settings } from '@/app/settings';

import type { AdParts } from './AdLayout';
import type { AdBlockName } from './adSettings';
import { useAdRotation, type AdRotation, type AdSource } from './useAdRotation';

/** A house ad from the reference service, standing in for the ads SDK in browsers. */
export interface HouseAd extends AdParts {
  imageUri: string | null;
  aspectRatio: number | null;
  /** The answer as it came, for the log. */
  raw: unknown;
}

export const HOUSE_AD_PATH = '/dev/ads/native';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// Pictures come from the service: accept only web addresses, resolved against its origin.
function pictureUri(value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value, origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function houseAdOrigin(baseUrl: string = settings.baseUrl): string {
  return new URL(baseUrl).origin;
}

/** Reads one house ad; rejects on a network error, a non-2xx answer or an answer without an ad. */
export async function fetchHouseAd(origin: string = houseAdOrigin()): Promise<HouseAd> {
  const response = await fetch(`${origin}${HOUSE_AD_PATH}`, { method: 'GET' });
  if (!response.ok) {
    throw Object.assign(new Error(`House ad request failed with status ${response.status}`), {
      code: response.status,
    });
  }
  const body: unknown = await response.json();
  if (!body || typeof body !== 'object' || (body as { success?: unknown }).success !== true) {
    throw new Error('The service has no house ad to show');
  }
  const record = body as Record<string, unknown>;
  return {
    headline: text(record.headline),
    tagline: text(record.tagline),
    advertiser: text(record.advertiser),
    iconUri: pictureUri(record.icon, origin),
    imageUri: pictureUri(record.image, origin),
    starRating: finite(record.starRating),
    callToAction: text(record.callToAction),
    aspectRatio: finite(record.aspectRatio),
    raw: body,
  };
}

const houseSource: AdSource<HouseAd> = {
  load: () => fetchHouseAd(),
  describe: (ad) => ad.raw,
  aspectRatio: (ad) => ad.aspectRatio,
  // A house ad has no SDK behind it: clicks come from the block's button, nothing to release.
  listen: () => undefined,
  destroy: () => undefined,
};

export function useHouseAd(block: AdBlockName): AdRotation<HouseAd> {
  return useAdRotation(houseSource, block);
}
