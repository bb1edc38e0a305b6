// Every subsystem's endpoints; each module adds its own.
import type { EndpointTable } from '../core.ts'
import app from './app.ts'
import kit from './kit.ts'
import account from './account.ts'
import profile from './profile.ts'
import sales from './sales.ts'
import search from './search.ts'
import technicians from './technicians.ts'
import messages from './messages.ts'

export const tables: EndpointTable[] = [app, kit, account, profile, sales, search, technicians, messages]
