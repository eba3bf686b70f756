// The server's records as the pages read them live in the contract shared with the server; a page
// re-exports what its view and tests name.
export type * from '../../contract/records/shop'
