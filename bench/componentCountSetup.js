// Jest setup for the render benchmarks: the counting hook goes in before React's renderer loads.
const { installComponentCount } = require('./componentCount');

installComponentCount(globalThis);
