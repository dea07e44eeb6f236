import { HttpRequest } from '../../base/qj_api/http_request';
import { type Resp, Result } from '../../base/qj_api/resp';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import { SkillDSkillListResp, SkillKInfoPResp, SkillWGiftPListZResp, SkillXSkillZAttrWListCResp } from '../../data_services/skill/skill';

// The skill calls; each answers a Result and never throws. A reply that cannot be read fails
// like a refusal. "skill_id" is a text in skill.info and save.price, an integer elsewhere.

function read<T>(resp: Resp, reader: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    return Result.ok(reader(resp.data ?? {}));
  } catch (e) {
    XLog.e(e);
    return Result.fail('', 0);
  }
}

function done(resp: Resp): Result<void> {
  return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg, resp.errcode ?? 0);
}

export interface SkillApplication {
  /** The page's id text. */
  skillId: string;
  desc: string;
  /** Full address; empty when none. */
  screenshots: string;
  /** Full address; none when there is no sample. */
  audio?: string;
  audioDuration: number;
}

export const SkillApi = {
  async mySkills(): Promise<Result<SkillDSkillListResp>> {
    return read(await HttpRequest.GET('/pelto/invite/skills'), SkillDSkillListResp.fromJson);
  },

  /** Every skill at once (`skillId` absent) or one. */
  async switchSkill(enable: boolean, skillId?: number): Promise<Result<void>> {
    const body = skillId === undefined ? { enable, to_all: true } : { enable, to_all: false, skill_id: skillId };
    return done(await HttpRequest.POST('/pelto/invite/skill.switch', body));
  },

  async skillAttrs(): Promise<Result<SkillXSkillZAttrWListCResp>> {
    return read(await HttpRequest.GET('/pelto/invite/skill.attrs'), SkillXSkillZAttrWListCResp.fromJson);
  },

  async skillInfo(skillId: string): Promise<Result<SkillKInfoPResp>> {
    return read(await HttpRequest.GET('/pelto/invite/skill.info', { skill_id: skillId }), SkillKInfoPResp.fromJson);
  },

  async apply(a: SkillApplication): Promise<Result<void>> {
    return done(
      await HttpRequest.POST('/pelto/invite/skill.apply', {
        skill_id: pInt(a.skillId),
        desc: a.desc,
        screenshots: a.screenshots,
        audio: a.audio ?? null,
        audio_duration: a.audioDuration,
      }),
    );
  },

  async savePrice(skillId: string, pid: number): Promise<Result<void>> {
    return done(await HttpRequest.POST('/pelto/invite/save.price', { skill_id: skillId, pid }));
  },

  async gifts(): Promise<Result<SkillWGiftPListZResp>> {
    return read(await HttpRequest.GET('/pelto/invite/gifts'), SkillWGiftPListZResp.fromJson);
  },
};
