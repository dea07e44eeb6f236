import type { VoiceEngine, VoiceEngineFactory } from './voice_engine';
import { WebVoiceEngine } from './voice_engine.web';

export * from './voice_engine';

/** Where the browser engine finds the channel service: the backend's own address. */
let serviceUrl: () => string = () => '';

const webFactory: VoiceEngineFactory = (appId) => WebVoiceEngine.create(appId, { serviceUrl: () => serviceUrl() });

let factory: VoiceEngineFactory = webFactory;

/** `RtcEngine.create`: a new engine for the build's app id. */
export function createVoiceEngine(appId: string): Promise<VoiceEngine> {
  return factory(appId);
}

/** Tests hand in their own engines; undefined goes back to the browser engine. */
export function setVoiceEngineFactory(next: VoiceEngineFactory | undefined): void {
  factory = next ?? webFactory;
}

/** The address of the service that runs the browser engine's channels (empty: the page's origin). */
export function setVoiceServiceUrl(url: () => string): void {
  serviceUrl = url;
}
