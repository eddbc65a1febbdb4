import { decodePayload, PAYLOAD_ELEMENT_ID, type ServerPayload } from './payload';

/** The payload of a page that the server drew, read once when the app starts. */
export const serverPayload: ServerPayload | undefined =
  typeof document === 'undefined'
    ? undefined
    : decodePayload(document.getElementById(PAYLOAD_ELEMENT_ID)?.textContent);
