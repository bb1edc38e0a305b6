// Every subsystem's endpoints; each module adds its own.
import type { EndpointTable } from '../core.ts'
import app from './app.ts'

export const tables: EndpointTable[] = [app]
