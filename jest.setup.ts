// Shared test set-up: platform modules that crash or do nothing under jest get small stand-ins here.
export {};
