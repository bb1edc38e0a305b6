// A row of the catalogue's service lists, as the service card reads it.
export interface ServiceRow {
  aid: number | string
  picture: string
  service_title: string
  deposit_money: string | number
  unit_name: string
  scribe_money: string | number
  sales_volume: string | number
  store_name: string
  usermerchant_id: number | string
  server_type_name: string
}
