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
import catalogue from './catalogue.ts'
import personal from './personal.ts'
import address from './address.ts'
import sales from './sales.ts'
import search from './search.ts'
import technicians from './technicians.ts'
import messages from './messages.ts'
import payment from './payment.ts'
import packages from './packages.ts'
import wallet from './wallet.ts'

export const tables: EndpointTable[] = [
  app,
  kit,
  account,
  profile,
  mall,
  security,
  serviceOrders,
  catalogue,
  personal,
  address,
  sales,
  search,
  technicians,
  messages,
  payment,
  packages,
  wallet,
]
