/*
 * Builds a mock server over the tables that the modules index exports.
 */
import { MockServer } from './core.ts'
import { tables } from './modules/index.ts'

export function createMockServer(): MockServer {
  return new MockServer(tables)
}

export { MockServer }
export type { Fault, MockRequest } from './core.ts'
