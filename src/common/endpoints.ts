// The pages' name for the endpoint catalogue, which lives in the contract shared with the server.
export * from '../../contract/endpoints'
