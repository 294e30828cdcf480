// Shared set-up of the unit tests: nothing global yet beyond Vitest's own.
export {};
