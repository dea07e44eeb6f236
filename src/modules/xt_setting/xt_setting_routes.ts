// The settings pages' route names; the teen-mode ones carry no leading "/".
export const JUVENILES_PAGE_ROUTE = 'juvenilesPage';
export const JUVENILES_PASSWORD_ROUTE = 'juvenilesPassword';
export const PRIVATE_PAGE_ROUTE = '/privatepage';
export const ACCOUNT_VERIFY_ROUTE = 'accountverify';
export const ID_INTERCEPT_ROUTE = '/IdIntercept';
