// The browser's effect worker: draws the canvases the page hands over (see effect_renderer.ts).

import { EffectRenderer, type EffectReply, type EffectRequest } from './effect_renderer';

interface WorkerScope {
  postMessage(reply: EffectReply): void;
  onmessage: ((e: MessageEvent<EffectRequest>) => void) | null;
  requestAnimationFrame?: (cb: (now: number) => void) => number;
}

const scope = globalThis as unknown as WorkerScope;

const renderer = new EffectRenderer({
  post: (reply) => scope.postMessage(reply),
  // a worker's frame callbacks follow the screen where it has them
  requestFrame: (cb) => (scope.requestAnimationFrame ? scope.requestAnimationFrame(cb) : (setTimeout(() => cb(performance.now()), 16) as unknown as number)),
  scratch: (width, height) => new OffscreenCanvas(width, height),
});

scope.onmessage = (e) => renderer.handle(e.data);
