/*
 * Draws the publish page and connects it to the app: photo picker, object storage, topic
 * selection, toasts and routing. The page keeps the field's text for display, while
 * `PubTweetState` holds what gets sent and runs the picking, uploading and publishing. Its photos,
 * topics and publishing flag come back as streams that re-render the page. Taps go to the state,
 * which reaches the app through the `PubTweetDeps` built here, or through the ones a caller passes
 * in.
 */
import { useEffect, useRef, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { tweetManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { pickerImg } from '../../../base/qj_utils/permission';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { QJImageResultShow } from '../../../base/qj_widget/image_result_show';
import { Routers } from '../../../base/routing/routers';
import { STagEList } from '../../../data_services/moments/s_w_tweet';
import { tweetPublished } from '../moments_pages';
import { sendGTweet } from '../square_api';
import { TOPIC_ICON, TOPIC_VIOLET, TopicChip } from '../theme/topic_chip';
import { PUB_PHOTOS_MAX, PUB_TEXT_MAX, type PubTweetDeps, PubTweetState } from './pub_tweet_state';

import './b_pub_p_tweet_n_page.css';

/** Every photo of a post is stored in this category. */
export const TweetDataCategory = OssDataCategory.tweetPicture;

const ARROW = 'me/kess_CenterMineArrowRight.webp';

/**
 * Checks the answer of the selection page, which arrives untyped. Anything but an array of
 * `STagEList` becomes undefined, which leaves the topics as they were. An empty array passes the
 * check and clears them.
 */
function chosenTags(answer: unknown): readonly STagEList[] | undefined {
  return Array.isArray(answer) && answer.every((t) => t instanceof STagEList) ? (answer as STagEList[]) : undefined;
}

function pubDeps(): PubTweetDeps {
  // the account signed in when the page opened uploads and publishes
  const account = userAccountManager().getUserAccount();
  // One helper serves all uploads of this page, bound to the same account that `send` uses.
  const oss = new AliOssHelper(account);
  return {
    pick: (max) => pickerImg({ isEnableCrop: false, maxNumber: max }),
    upload: (files, progress) => oss.upLoadOssFiles(files.map((f) => new OssUpLoad(TweetDataCategory, f)), progress),
    send: (text, photos, tags) => sendGTweet(account, text, photos, tags),
    selectTags: async (chosen) => chosenTags(await openedPage(tweetManager()?.openXTagSelectYPage(chosen))),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    // Pops first, then announces the post; the main page listens to `tweetPublished` and moves to
    // its 最新 tab.
    close: () => {
      Routers.pop();
      tweetPublished.next();
    },
  };
}

/** The field grows with its text: one line at first. */
function fitHeight(el: HTMLTextAreaElement): void {
  // The height is reset before measuring because `scrollHeight` is never less than the element's
  // present height; without this the field would grow but not shrink when text is deleted.
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight}px`;
}

/** "/pubTweet": writing a post with up to nine photos and three topics. */
export function BPubPTweetNPage({ deps }: { deps?: PubTweetDeps }) {
  // The initializer runs once per mount, so the typed text, photos and uploads survive re-renders.
  // A different `deps` passed later has no effect.
  const [state] = useState(() => new PubTweetState(deps ?? pubDeps()));
  // After leaving, uploads and a publish may still finish; disposing keeps them from changing the
  // streams or closing whatever page is then on top.
  useEffect(() => () => state.dispose(), [state]);
  const photos = useStream(state.photos);
  const tags = useStream(state.tags);
  const publishing = useStream(state.publishing);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  // Disabling takes effect with the next render; a tap before that is turned away by the check at
  // the start of `pub`.
  const publish = (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-pub-tweet__send`}
      disabled={publishing}
      onClick={() => void state.pub()}
    >
      <span className="kess-pill-button__label kess-text-white-14">发布</span>
    </button>
  );

  return (
    <div className="kess-pub-tweet" data-testid="pub-tweet-page">
      {appTopBar('发布动态', () => Routers.pop(), { actions: [publish] })}
      <div className="kess-pub-tweet__body">
        <textarea
          ref={field}
          className="kess-pub-tweet__input"
          aria-label="动态内容"
          placeholder="记录这一刻～"
          rows={1}
          maxLength={PUB_TEXT_MAX}
          autoFocus
          value={text}
          onChange={(e) => {
            // what goes beyond the limit is cut off, pasted text too
            const value = e.target.value.slice(0, PUB_TEXT_MAX);
            // The same cut value goes to the field and to the state, so what is shown is what is
            // sent.
            setText(value);
            state.setText(value);
            fitHeight(e.target);
          }}
        />
        <div className="kess-pub-tweet__photos">
          <QJImageResultShow
            images={photos}
            width={343}
            spacing={8}
            columns={3}
            maxCount={PUB_PHOTOS_MAX}
            onAdd={() => {
              // Takes the focus off the text before the picker opens.
              field.current?.blur();
              void state.choosePhoto();
            }}
          />
        </div>
        {tags.length > 0 && (
          <div className="kess-pub-tweet__tags" role="group" aria-label="已选话题">
            {tags.map((t, i) => (
              <TopicChip key={`${i}:${t.id ?? ''}`} tag={t} onRemove={() => state.removeTag(t)} />
            ))}
          </div>
        )}
        <button type="button" className={`${PLAIN_BUTTON} kess-pub-tweet__add-tag`} onClick={() => void state.addTags()}>
          {Resource.image(TOPIC_ICON, { width: 18, height: 18, color: TOPIC_VIOLET })}
          <span className="kess-pub-tweet__add-tag-text">添加话题</span>
          {Resource.image(ARROW, { width: 16, height: 16 })}
        </button>
        <div className="kess-pub-tweet__divider" />
      </div>
    </div>
  );
}
