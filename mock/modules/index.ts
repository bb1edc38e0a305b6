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
import complaints from './complaints.ts'
import feedback from './feedback.ts'
import invoices from './invoices.ts'
import sharing from './sharing.ts'
import membership from './membership.ts'
import coupons from './coupons.ts'
import signIn from './signIn.ts'
import reviews from './reviews.ts'
import wallet from './wallet.ts'
import points from './points.ts'
import partners from './partners.ts'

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
  complaints,
  feedback,
  invoices,
  sharing,
  membership,
  coupons,
  signIn,
  reviews,
  wallet,
  points,
  partners,
]
