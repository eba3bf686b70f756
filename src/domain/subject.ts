// The subjects' records live in the contract shared with the server.
export type * from '../../contract/records/subjects'
