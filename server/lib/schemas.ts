// The request schemas' building blocks live with the shared contract; the
// server's modules that build their own schemas read them from here.
export * from "../../src/domain/contract/fields";
