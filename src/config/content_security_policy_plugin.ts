import type { Plugin } from 'vite';
import { appContentSecurityPolicy, policyHostsOfBuild } from './content_security_policy';

/** What index.html holds in its policy <meta> until the build writes the policy in. */
export const POLICY_MARKER = '__KESS_CONTENT_SECURITY_POLICY__';

/** Writes the app's content security policy into index.html from the build's settings. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'kess-content-security-policy',
    configResolved(config) {
      const hosts = policyHostsOfBuild(config.env, config.mode !== 'production');
      policy = appContentSecurityPolicy({ ...hosts, devServer: config.command === 'serve' });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_MARKER)) throw new Error(`index.html has no content security policy <meta> (${POLICY_MARKER})`);
        // the policy holds no '"', '<' or '&': it stands in the attribute as it is
        return html.replace(POLICY_MARKER, policy);
      },
    },
  };
}
