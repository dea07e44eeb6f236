import { lazy } from 'react';

// The hub's screens load with their first use: the manager and the module are in the start-up code.

export const MessageStatefulWidget = lazy(() => import('./message/social_message').then((m) => ({ default: m.MessageStatefulWidget })));
export const SocialConversationPage = lazy(() =>
  import('./message/social_conversation_page').then((m) => ({ default: m.SocialConversationPage })),
);
export const SocialHelloPage = lazy(() => import('./hello/social_hello_page').then((m) => ({ default: m.SocialHelloPage })));
export const GreetSettingsPage = lazy(() => import('./greet/greet_settings_page').then((m) => ({ default: m.GreetSettingsPage })));

let renderers: Promise<void> | undefined;

/** The chat's card renderers, registered once: the module starts it at start-up, and a chat waits for it. */
export function chatRenderersReady(): Promise<void> {
  return (renderers ??= import('./chat/render/register_chat_renderers').then(
    (m) => m.registerChatRenderers(),
    (e: unknown) => {
      renderers = undefined;
      throw e;
    },
  ));
}

export const SocialP2pChatPage = lazy(() =>
  Promise.all([import('./chat/page/social_p2p_chat_page'), chatRenderersReady()]).then(([m]) => ({ default: m.SocialP2pChatPage })),
);
export const SocialSystemPage = lazy(() => import('./system/social_system_page').then((m) => ({ default: m.SocialSystemPage })));
export const SocialFindFansPage = lazy(() => import('./find_fans/social_find_fans_page').then((m) => ({ default: m.SocialFindFansPage })));

export const VoiceChatStatefulWidget = lazy(() =>
  import('./chat/units/voice_chat/voice_chat_page').then((m) => ({ default: m.VoiceChatStatefulWidget })),
);
export const VoiceChatWindow = lazy(() => import('./chat/units/voice_chat/voice_chat_window').then((m) => ({ default: m.VoiceChatWindow })));

export { P2P_ROUTE } from './chat/page/p2p_route_args';
