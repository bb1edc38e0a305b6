// Every subsystem's endpoints; each module adds its own, and a key belongs to one module only.
import type { EndpointTable } from '../core.ts'
import app from './app.ts'
import kit from './kit.ts'
import account from './account.ts'
import profile from './profile.ts'
import mall from './mall.ts'
import goods from './goods.ts'
import mallOrders from './mallOrders.ts'
import afterSales from './afterSales.ts'
import security from './security.ts'
import serviceOrders from './serviceOrders.ts'
import booking from './booking.ts'
import bids from './bids.ts'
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

/**
 * Holds the default export of each module imported above, an object of endpoint definitions under
 * their keys; ./invoices.ts, for one, supplies seven, such as post642e2310aafc9. A new module
 * needs both its import and an entry here, since an import alone leaves its endpoints out of this
 * list. The tables stay separate elements of an array: spreading them into one object would let a
 * repeated key silently replace the earlier definition, while here both would still be present to
 * compare.
 */
export const tables: EndpointTable[] = [
  app,
  kit,
  account,
  profile,
  mall,
  goods,
  mallOrders,
  afterSales,
  security,
  serviceOrders,
  booking,
  bids,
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
