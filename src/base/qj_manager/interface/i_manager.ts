/** Common base of the feature managers' interfaces. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IManager {}
