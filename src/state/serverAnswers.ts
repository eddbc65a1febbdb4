import { type ServerScene, serverPayload } from './serverPayload';

interface Answered {
  scene: ServerScene;
  id?: string;
}

let answered: Answered | undefined = serverPayload
  ? { scene: serverPayload.scene, id: serverPayload.id }
  : undefined;

/** The server marks the scene it is about to draw, whose fetch it has just answered. */
export function markServerAnswer(scene: ServerScene, id?: string): void {
  answered = { scene, id };
}

/**
 * True once, for the screen of the scene and id that the server drew: that screen finds its
 * fetch already answered in the store. Every later opening fetches as usual.
 */
export function claimServerAnswer(scene: ServerScene, id: string): boolean {
  if (answered?.scene !== scene || answered.id !== id) return false;
  answered = undefined;
  return true;
}
