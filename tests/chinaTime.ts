// The test device keeps China time, as the mock server does: pages build visit slots and dates
// from the device clock. The setup imports this first, before any module reads the clock.
process.env.TZ = 'Asia/Shanghai'
