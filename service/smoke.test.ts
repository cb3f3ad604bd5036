// Passes whenever Jest runs under Node, where process.version is a string.
test('service jest runs', () => expect(typeof process.version).toBe('string'));
