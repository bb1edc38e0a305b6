// Every subsystem's endpoints; each module adds its own.
import type { EndpointTable } from '../core.ts'
import app from './app.ts'
import kit from './kit.ts'
import account from './account.ts'
import profile from './profile.ts'
import address from './address.ts'

export const tables: EndpointTable[] = [app, kit, account, profile, address]
