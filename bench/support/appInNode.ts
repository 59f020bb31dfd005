import Module from 'node:module';
import { join } from 'node:path';

// The app reads its build settings through expo-constants, which only exists in a bundle. In a
// benchmark the app's modules run in plain Node, so that one import is pointed at the reader the
// Node tests use. Import this module before any app module.
type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolver };
const resolve = moduleInternals._resolveFilename;
const replacement = join(__dirname, '..', '..', 'tools', 'test-support', 'expoConstants.ts');
moduleInternals._resolveFilename = (request, ...rest) =>
  resolve(request === 'expo-constants' ? replacement : request, ...rest);
