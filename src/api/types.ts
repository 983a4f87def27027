// The server's records live in the contract both the app and the stand-in import.
export * from '../../contract/records'
