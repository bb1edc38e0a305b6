/*
 * Compares whole addresses, so a change in field order, in which fields are written or in the page
 * path fails a row of the table.
 */
import { CARD_CASHIER_PAGE, cashierUrl, type CashierRoute } from './cashierUrl'

describe('cashierUrl', () => {
  it.each<[string, CashierRoute, string | undefined, string]>([
    [
      'writes the fields in the order the cashier reads them, whatever order they come in',
      { aid: 7, syccessType: '1', order_type: '13', order_sn: 'PAY1', countdown: 1800, money: '45.00' },
      undefined,
      '/pages/index/cashier/cashier?money=45.00&countdown=1800&order_sn=PAY1&order_type=13&syccessType=1&aid=7',
    ],
    [
      'leaves out an undefined field and sends null as empty',
      { money: null, countdown: undefined, order_sn: 'M1', order_type: '16' },
      undefined,
      '/pages/index/cashier/cashier?money=&order_sn=M1&order_type=16',
    ],
    [
      'keeps a zero countdown',
      { money: 10, countdown: 0, order_sn: 'P', order_type: '18' },
      CARD_CASHIER_PAGE,
      '/pages/my/payCar/payCar?money=10&countdown=0&order_sn=P&order_type=18',
    ],
  ])('%s', (_, req, page, url) => {
    // An undefined page lets the default parameter apply, so the first two rows land on the
    // ordinary cashier page. The zero countdown survives because the builder tests for undefined,
    // not for falsy values.
    expect(cashierUrl(req, page)).toBe(url)
  })
})
