import { useCallback, useEffect, useRef, useState } from 'react';

import { AD_REFRESH_MS, mediaHeight, type AdBlockName } from './adSettings';

/** The events a loaded ad reports after it is shown. */
export interface AdEventHandlers {
  onOpened(): void;
  onClicked(): void;
  onImpression(): void;
}

/** Where a block's ads come from: the ads SDK on phones, the house-ad stand-in on web. */
export interface AdSource<A> {
  load(): Promise<A>;
  /** A plain record of the ad's parts, for the log. */
  describe(ad: A): unknown;
  aspectRatio(ad: A): number | null | undefined;
  listen(ad: A, handlers: AdEventHandlers): void;
  destroy(ad: A): void;
}

export interface AdRotation<A> {
  /** The ad on show; null until one is delivered. */
  ad: A | null;
  mediaHeight: number;
  /** For stand-ins without an SDK that records clicks itself. */
  reportClick(): void;
}

// Ad failures carry codes and messages, never request data; log only those.
export function describeAdError(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const { code, message, reason } = error as {
      code?: unknown;
      message?: unknown;
      reason?: unknown;
    };
    return { code, message, reason };
  }
  return error;
}

const handlers: AdEventHandlers = {
  onOpened: () => console.log('ad has left the application'),
  onClicked: () => console.log('User has clicked the ad'),
  onImpression: () => console.log('Ad impressionr recorded'),
};

/**
 * Loads an ad as soon as the block is shown and a fresh one every minute. A replaced ad is
 * destroyed once the view shows its successor, and every ad is destroyed on unmount.
 */
export function useAdRotation<A>(source: AdSource<A>, block: AdBlockName): AdRotation<A> {
  const [ad, setAd] = useState<A | null>(null);
  const [aspectRatio, setAspectRatio] = useState<number | null | undefined>(1);
  // Ads replaced but possibly still on screen until the next commit.
  const retired = useRef<A[]>([]);

  useEffect(() => {
    let alive = true;
    let requested = 0;
    let accepted = 0;
    let current: A | null = null;

    const request = () => {
      const order = ++requested;
      source.load().then(
        (loaded) => {
          // An answer that arrives after unmount or after a newer ad is never shown.
          if (!alive || order < accepted) {
            source.destroy(loaded);
            return;
          }
          accepted = order;
          console.log('Ad has loaded successfully');
          source.listen(loaded, handlers);
          const ratio = source.aspectRatio(loaded);
          console.log(source.describe(loaded));
          console.log('Views have populated with the Ad');
          console.log(ratio);
          if (current !== null) retired.current.push(current);
          current = loaded;
          setAd(loaded);
          setAspectRatio(ratio);
        },
        (error: unknown) => {
          if (!alive) return;
          console.log(describeAdError(error));
          if (block === 'list') console.log('Ad failed');
        },
      );
    };

    request();
    const timer = setInterval(request, AD_REFRESH_MS);
    const shelf = retired;
    return () => {
      alive = false;
      clearInterval(timer);
      shelf.current.forEach((old) => source.destroy(old));
      shelf.current = [];
      if (current !== null) source.destroy(current);
    };
  }, [source, block]);

  useEffect(() => {
    // The view now shows `ad`: release the ones it replaced.
    const old = retired.current.filter((a) => a !== ad);
    retired.current = retired.current.filter((a) => a === ad);
    old.forEach((a) => source.destroy(a));
  }, [ad, source]);

  const reportClick = useCallback(() => handlers.onClicked(), []);

  return { ad, mediaHeight: mediaHeight(aspectRatio), reportClick };
}
