import { Arguments, Routers } from '../../../base/routing/routers';

export const NOBILE_ROUTE = '/nobilepage';

/** Opens the nobility page, on the asked noble when given. */
export function openNoblePage(selectId?: number): Promise<unknown> | undefined {
  const parameters = new Arguments();
  if (selectId !== undefined) parameters.putInt('selectId', selectId);
  return Routers.navigateTo(NOBILE_ROUTE, { parameters });
}
