import { asStr, JsonIn } from '../../base/qj_domain/json_reader';

// The records of the moments calls ("/pelto/tweet/…"). Times are seconds since the epoch. Each
// record writes back the keys it read, in the same order. The post and its author are mutable:
// the card and the detail page flip likes and follows on the list's own record.

/** A post's author. */
export class SBTweetQUser {
  uid: string;
  name: string;
  avatar: string;
  grade?: number;
  show_id?: number;
  is_online: boolean;
  /** The room the author is in; 0 when in none. */
  rid?: number;
  is_follow: boolean;

  constructor(f: Partial<SBTweetQUser> = {}) {
    this.uid = f.uid ?? '';
    this.name = f.name ?? '';
    this.avatar = f.avatar ?? '';
    this.grade = f.grade;
    this.show_id = f.show_id;
    this.is_online = f.is_online ?? false;
    this.rid = f.rid;
    this.is_follow = f.is_follow ?? false;
  }

  static fromJson(json: unknown): SBTweetQUser {
    const j = JsonIn.of(json, 'SBTweetQUser');
    return new SBTweetQUser({
      uid: j.strOr('uid', ''),
      name: j.strOr('name', ''),
      avatar: j.strOr('avatar', ''),
      grade: j.int('grade'),
      show_id: j.int('show_id'),
      is_online: j.boolOr('is_online', false),
      rid: j.int('rid'),
      // the author's follow state as the server knows it, so a followed author is not followed again
      is_follow: j.boolOr('is_follow', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      grade: this.grade ?? null,
      show_id: this.show_id ?? null,
      is_online: this.is_online,
      rid: this.rid ?? null,
      is_follow: this.is_follow,
    };
  }
}

export class SXLocation {
  constructor(
    readonly lng?: number,
    readonly lat?: number,
  ) {}

  static fromJson(json: unknown): SXLocation {
    const j = JsonIn.of(json, 'SXLocation');
    return new SXLocation(j.int('lng'), j.int('lat'));
  }

  toJson(): Record<string, unknown> {
    return { lng: this.lng ?? null, lat: this.lat ?? null };
  }
}

/** A topic attached to a post or chosen for one. */
export class STagEList {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly icon?: string,
  ) {}

  static fromJson(json: unknown): STagEList {
    const j = JsonIn.of(json, 'STagEList');
    return new STagEList(j.int('id'), j.str('title'), j.str('icon'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null, icon: this.icon ?? null };
  }
}

/** A topic offered as a main-page tab. */
export class SKTweetTTag {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly icon?: string,
  ) {}

  static fromJson(json: unknown): SKTweetTTag {
    const j = JsonIn.of(json, 'SKTweetTTag');
    return new SKTweetTTag(j.int('id'), j.str('title'), j.str('icon'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null, icon: this.icon ?? null };
  }
}

/** A category of topics of the topic selection. */
export class STagBCategory {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly icon?: string,
    readonly tag_list: readonly STagEList[] = [],
  ) {}

  static fromJson(json: unknown): STagBCategory {
    const j = JsonIn.of(json, 'STagBCategory');
    return new STagBCategory(j.int('id'), j.str('name'), j.str('icon'), j.records('tag_list', STagEList.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, icon: this.icon ?? null, tag_list: this.tag_list.map((t) => t.toJson()) };
  }
}

/** A user who liked a post. */
export class SALikeDUser {
  uid?: number;
  name?: string;
  avatar?: string;
  /** "M" for male, any other value counts as female. */
  gender?: string;
  age?: number;
  show_id?: number;
  /** 1 when the signed-in user follows this user. */
  is_follow?: number;

  constructor(f: Partial<SALikeDUser> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): SALikeDUser {
    const j = JsonIn.of(json, 'SALikeDUser');
    return new SALikeDUser({
      uid: j.int('uid'),
      name: j.str('name'),
      avatar: j.str('avatar'),
      gender: j.str('gender'),
      age: j.int('age'),
      show_id: j.int('show_id'),
      is_follow: j.int('is_follow'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid ?? null,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
      gender: this.gender ?? null,
      age: this.age ?? null,
      show_id: this.show_id ?? null,
      is_follow: this.is_follow ?? null,
    };
  }
}

/** One post. */
export class SWTweet {
  user?: SBTweetQUser;
  text: string;
  audio: string;
  location?: SXLocation;
  tags: string[];
  photos: string[];
  pub_time: number;
  is_liked: boolean;
  like_num: number;
  tweet_id: number;
  chat: boolean;
  set_top: boolean;
  comments_num: number;
  data: SALikeDUser[];
  object_id?: string;
  tag_sli: STagEList[];
  tag_top: boolean;

  constructor(f: Partial<SWTweet> = {}) {
    this.user = f.user;
    this.text = f.text ?? '';
    this.audio = f.audio ?? '';
    this.location = f.location;
    this.tags = f.tags ?? [];
    this.photos = f.photos ?? [];
    this.pub_time = f.pub_time ?? 0;
    this.is_liked = f.is_liked ?? false;
    this.like_num = f.like_num ?? 0;
    this.tweet_id = f.tweet_id ?? 0;
    this.chat = f.chat ?? false;
    this.set_top = f.set_top ?? false;
    this.comments_num = f.comments_num ?? 0;
    this.data = f.data ?? [];
    this.object_id = f.object_id;
    this.tag_sli = f.tag_sli ?? [];
    this.tag_top = f.tag_top ?? false;
  }

  static fromJson(json: unknown): SWTweet {
    const j = JsonIn.of(json, 'SWTweet');
    return new SWTweet({
      user: j.obj('user', SBTweetQUser.fromJson),
      text: j.strOr('text', ''),
      audio: j.strOr('audio', ''),
      location: j.obj('location', SXLocation.fromJson),
      tags: j.list('tags', asStr) ?? [],
      photos: j.list('photos', asStr) ?? [],
      pub_time: j.intOr('pub_time', 0),
      is_liked: j.boolOr('is_liked', false),
      like_num: j.intOr('like_num', 0),
      tweet_id: j.intOr('tweet_id', 0),
      chat: j.boolOr('chat', false),
      set_top: j.boolOr('set_top', false),
      comments_num: j.intOr('comments_num', 0),
      data: j.records('data', SALikeDUser.fromJson) ?? [],
      object_id: j.str('object_id'),
      tag_sli: j.records('tag_sli', STagEList.fromJson) ?? [],
      tag_top: j.boolOr('tag_top', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      text: this.text,
      audio: this.audio,
      location: this.location?.toJson() ?? null,
      tags: [...this.tags],
      photos: [...this.photos],
      pub_time: this.pub_time,
      is_liked: this.is_liked,
      like_num: this.like_num,
      tweet_id: this.tweet_id,
      chat: this.chat,
      set_top: this.set_top,
      comments_num: this.comments_num,
      data: this.data.map((u) => u.toJson()),
      object_id: this.object_id ?? null,
      tag_sli: this.tag_sli.map((t) => t.toJson()),
      tag_top: this.tag_top,
    };
  }
}

/** The writer of a comment, or the user a reply answers. */
export class SCommentsKTUser {
  constructor(
    readonly uid?: number,
    readonly name?: string,
    readonly avatar?: string,
  ) {}

  static fromJson(json: unknown): SCommentsKTUser {
    const j = JsonIn.of(json, 'SCommentsKTUser');
    return new SCommentsKTUser(j.int('uid'), j.str('name'), j.str('avatar'));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null, name: this.name ?? null, avatar: this.avatar ?? null };
  }
}

/** A comment; "sub" holds replies shipped with it. */
export class SNComments {
  id?: number;
  tweet_id?: number;
  parent_id?: number;
  user_id?: number;
  content?: string;
  create_time?: number;
  object_id?: string;
  user?: SCommentsKTUser;
  sub: SNComments[];
  comment_num?: number;
  parent_user?: SCommentsKTUser;

  constructor(f: Partial<SNComments> = {}) {
    Object.assign(this, f);
    this.sub = f.sub ?? [];
  }

  static fromJson(json: unknown): SNComments {
    const j = JsonIn.of(json, 'SNComments');
    return new SNComments({
      id: j.int('id'),
      tweet_id: j.int('tweet_id'),
      parent_id: j.int('parent_id'),
      user_id: j.int('user_id'),
      content: j.str('content'),
      create_time: j.int('create_time'),
      object_id: j.str('object_id'),
      user: j.obj('user', SCommentsKTUser.fromJson),
      sub: j.records('sub', SNComments.fromJson) ?? [],
      comment_num: j.int('comment_num'),
      parent_user: j.obj('parent_user', SCommentsKTUser.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      tweet_id: this.tweet_id ?? null,
      parent_id: this.parent_id ?? null,
      user_id: this.user_id ?? null,
      content: this.content ?? null,
      create_time: this.create_time ?? null,
      object_id: this.object_id ?? null,
      user: this.user?.toJson() ?? null,
      sub: this.sub.map((c) => c.toJson()),
      comment_num: this.comment_num ?? null,
      parent_user: this.parent_user?.toJson() ?? null,
    };
  }
}

/** A typed reply: its own codes and one payload. */
export class MomentsReply<T> {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly payload: T,
  ) {}

  /** Both codes say success: a missing typed errcode is not -1. */
  get accepted(): boolean {
    return this.errcode === -1;
  }
}

function reply<T>(where: string, read: (j: JsonIn) => T): (json: unknown) => MomentsReply<T> {
  return (json) => {
    const j = JsonIn.of(json, where);
    return new MomentsReply(j.int('errcode'), j.str('errmsg'), read(j));
  };
}

export const STweetJListOResp = { fromJson: reply('STweetJListOResp', (j) => j.records('data', SWTweet.fromJson) ?? []) };
export const STweetBDetailVResp = { fromJson: reply('STweetBDetailVResp', (j) => j.obj('data', SWTweet.fromJson)) };
export const STweetBTagWTabAResp = { fromJson: reply('STweetBTagWTabAResp', (j) => j.records('list', SKTweetTTag.fromJson) ?? []) };
export const STweetBTagEListHResp = { fromJson: reply('STweetBTagEListHResp', (j) => j.records('list', STagBCategory.fromJson) ?? []) };
export const SPubJCommentEResp = { fromJson: reply('SPubJCommentEResp', (j) => j.obj('data', SNComments.fromJson)) };
export const SCommentsRListCResp = { fromJson: reply('SCommentsRListCResp', (j) => j.records('data', SNComments.fromJson) ?? []) };
export const SLikeGUserWListSResp = { fromJson: reply('SLikeGUserWListSResp', (j) => j.records('data', SALikeDUser.fromJson) ?? []) };
export const SResponseReply = { fromJson: reply('SResponse', () => undefined) };
