import { Role } from './role';

// What the room server lets one user do to another, so the menus offer nothing it would refuse.
// A super administrator's own reach is the server's too; targets who are super administrators
// or privileged nobles are kept out by the action table and the user controller.

/** The roles that are given and taken; the owner's is neither. */
const GIVEN_ROLES: readonly Role[] = [Role.role_vip, Role.role_admin2, Role.role_admin1];

const isOwner = (target: Role): boolean => target.equals(Role.role_god);

/** Hosts are named by the owner; administrators and VIPs by the owner and hosts; only on those below them. */
export function mayGiveRole(mine: Role | undefined, target: Role, role: Role): boolean {
  if (!mine || isOwner(target)) return false;
  const needed = role.equals(Role.role_admin1) ? Role.role_god : Role.role_admin1;
  return mine.atLeast(needed) && target.lt(mine);
}

/** Taking a role away needs what giving it needs; a target without a given role has none to lose. */
export function mayTakeRole(mine: Role | undefined, target: Role): boolean {
  return GIVEN_ROLES.some((r) => r.equals(target)) && mayGiveRole(mine, target, target);
}

/** Blocks and chat bans: never on the owner; managers on those below them, super administrators on anyone else. */
export function maySanction(mine: Role | undefined, target: Role, iAmSupertube: boolean): boolean {
  if (isOwner(target)) return false;
  return iAmSupertube || outranks(mine, target);
}

/** Carrying someone off a seat and switching a seated user's microphone: managers on those below them. */
export function mayActOnSeated(mine: Role | undefined, target: Role, iAmSupertube: boolean): boolean {
  return iAmSupertube || outranks(mine, target);
}

function outranks(mine: Role | undefined, target: Role): boolean {
  return mine !== undefined && mine.isManager && target.lt(mine);
}
