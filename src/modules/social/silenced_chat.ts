import { pInt } from '../../base/qj_utils/lenient_number';

/** The signed-in uid, read as an integer, is the build's silenced one (an empty setting silences nobody). */
export function isSilenced(uid: string, silenced: string): boolean {
  return silenced !== '' && pInt(uid) === pInt(silenced);
}
