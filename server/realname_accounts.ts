// The seeded accounts of the real-name roads (the seed itself is realname_seed.ts).

export const REALNAME_NEW = { uid: 100250, phone: '13800000250', nickname: '青禾' } as const;
export const REALNAME_LEVEL1 = { uid: 100251, phone: '13800000251', nickname: '南星' } as const;
export const REALNAME_INTERCEPT = { uid: 100252, phone: '13800000252', nickname: '木子' } as const;

/** The grade-1 account's verified identity, kept as the app shows it. */
export const LEVEL1_CERT = { name: '*晓雨', no: '330106********0027' } as const;
