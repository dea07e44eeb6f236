/*
 * Sends the user's answer to a guild invitation as a POST that differs only in its status, and
 * reduces the response to a Result without data.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';

// The answers to a guild invitation.

const AGREE = 1;
const REFUSE = 2;

/**
 * A failure keeps the response's message, but its code becomes -1 whatever the response held.
 */
async function join(id: number, status: number): Promise<Result<void>> {
  const resp = await HttpRequest.POST('/pelto/guild/join', { status, id });
  return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg, -1);
}

export const inviteAgree = (id: number): Promise<Result<void>> => join(id, AGREE);
export const inviteRefuse = (id: number): Promise<Result<void>> => join(id, REFUSE);
