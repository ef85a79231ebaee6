// Native modules that have no jest mock of their own are mocked here, once for every test file.
export {};
