// Every subsystem's endpoints; each module adds its own. A later table wins for the same key.
import type { EndpointTable } from '../core.ts'
import app from './app.ts'
import kit from './kit.ts'
import account from './account.ts'
import profile from './profile.ts'
import mall from './mall.ts'
// After account: it takes over the signed-in form of the password reset and hands the rest back.
import security from './security.ts'
import serviceOrders from './serviceOrders.ts'
import payment from './payment.ts'
import packages from './packages.ts'

export const tables: EndpointTable[] = [
  app,
  kit,
  account,
  profile,
  mall,
  security,
  serviceOrders,
  payment,
  packages,
]
