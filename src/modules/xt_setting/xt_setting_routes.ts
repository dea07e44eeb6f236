// The settings pages' route names; the teen-mode ones carry no leading "/".
export const JUVENILES_PAGE_ROUTE = 'juvenilesPage';
export const JUVENILES_PASSWORD_ROUTE = 'juvenilesPassword';
export const PRIVATE_PAGE_ROUTE = '/privatepage';
export const DELETE_ACCOUNT_ROUTE = 'deleteAccount';
export const DELETE_ACCOUNT_WAIT_ROUTE = '/delete_account_wait';
export const ACCOUNT_SETTING_ROUTE = 'accountsetting';
export const ACCOUNT_VERIFY_ROUTE = 'accountverify';
export const ID_INTERCEPT_ROUTE = '/IdIntercept';
