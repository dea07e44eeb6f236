/*
 * Shows the help documents as one card of rows and opens a document's web page when its row is
 * tapped. `HelpCCWikiXXPage.pop` pushes the page, which builds the entries with `helpItems` and
 * hands them to the view. The view gives each row its corners from its position, and the row
 * passes its link to `WebPage`.
 */
import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { Resource } from '../../../base/qj_theme/resource';
import { ProtocolUrl } from '../../../base/qj_web/protocol_url';
import { WebPage } from '../../../base/qj_web/web_page';
import { appNavigator } from '../../../base/routing/app_navigator';
import { Routers } from '../../../base/routing/routers';

import './help_page.css';

export const SYSTEM_HELP_ROUTE = '/systemHelp';

/** One help document: its row's texts and icon, and the web page it opens. */
export interface HelpItem {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /**
   * Handed to `WebPage.showPage` unchanged.
   */
  readonly link: string;
}

/** The corners of a row: the card's outer corners fall to its first and last rows. */
export type RowCorners = 'all' | 'top' | 'bottom' | 'none';

/**
 * The single-row case has to come first: with a count of 1, index 0 is both first and last, and
 * the next test would answer 'top' and leave the lower corners out. With six rows, index 0 gives
 * 'top', 5 gives 'bottom' and 3 gives 'none'.
 */
export function rowCorners(index: number, count: number): RowCorners {
  if (count === 1) return 'all';
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'none';
}

/** The six documents, their addresses read now. */
export function helpItems(): HelpItem[] {
  // Two of the links come from the domain configuration, and a default one stands in while none is
  // set. Reading it inside the function lets a later call pick up a configuration that has arrived
  // since.
  const domain = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
  return [
    { title: '常见问题说明', subtitle: '其他综合类问题说明', icon: 'me/kess_CenterHelpOne.webp', link: ProtocolUrl.user_qa },
    { title: '用户行为管理规范', subtitle: '行为规范及处罚方式', icon: 'me/kess_CenterHelpTwo.webp', link: ProtocolUrl.user_manager },
    { title: '用户服务协议', subtitle: '用户权利及业务说明', icon: 'me/kess_CenterHelpThree.webp', link: domain.yhxyHelper },
    { title: '聊天室行为规范', subtitle: '行为规范及处罚方式', icon: 'me/kess_CenterHelpSeven.webp', link: ProtocolUrl.user_chat },
    { title: '隐私政策', subtitle: '隐私保护制度', icon: 'me/kess_CenterHelpFive.webp', link: domain.yszcHelper },
    { title: '帐号注销须知', subtitle: '帐号注销说明', icon: 'me/kess_CenterHelpSix.webp', link: ProtocolUrl.user_loginOut },
  ];
}

function HelpRow({ item, corners }: { item: HelpItem; corners: RowCorners }) {
  return (
    <button type="button" className={`kess-help__row kess-help__row--${corners}`} data-corners={corners} onClick={() => void WebPage.showPage(item.link)}>
      {Resource.image(item.icon, { width: 22, height: 22 })}
      <span className="kess-help__texts">
        <span className="kess-help__title">{item.title}</span>
        <span className="kess-help__subtitle">{item.subtitle}</span>
      </span>
      <svg className="kess-help__chevron" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
        <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** "/systemHelp": the service's rules and agreements, each a row that opens its web page. */
export function HelpCCWikiXXPageView({ items }: { items: readonly HelpItem[] }) {
  // Rows are keyed by title, so titles must stay unique within `items`. The corners depend on the
  // length of the list passed in, so a shorter or longer list still closes the card properly.
  return (
    <div className="kess-help" data-testid="help-page">
      {appTopBar('系统帮助', () => Routers.pop())}
      <div className="kess-help__list">
        <div className="kess-help__card">
          {items.map((item, i) => (
            <HelpRow key={item.title} item={item} corners={rowCorners(i, items.length)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Reads the entries at render time; the view itself takes them as a prop and depends on no
 * configuration.
 */
function HelpPage() {
  return <HelpCCWikiXXPageView items={helpItems()} />;
}

export const HelpCCWikiXXPage = {
  /** Pushes the help page, which is in no route table; completes when it is popped. */
  pop(): Promise<unknown> {
    return appNavigator.push(SYSTEM_HELP_ROUTE, () => <HelpPage />, { transition: 'cupertino' });
  },
};
