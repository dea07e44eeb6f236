import { fail, ok, type Routes } from '../wire';

/** Demo forbidden words by category; the client asks for category 1. */
export const FORBID_WORDS: Readonly<Record<number, readonly string[]>> = {
  1: ['加微信', '刷单', '赌博', '代充值', '违禁词', 'badword'],
};

export const wordRoutes: Routes = {
  '/pelto/app/forbid/words': (req) => {
    const category = req.body['category'];
    if (!Number.isInteger(category)) return fail(402, '参数错误');
    return ok({ category, words: [...(FORBID_WORDS[category as number] ?? [])] });
  },
};
