// Jest runs on Node, whose fetch must never be reached by a unit test: fakes enter through the registry.
export {};
