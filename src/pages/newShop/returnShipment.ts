// What the return shipment form and its courier picker share: the picker's route and the courier it hands back.

export const COURIER_PICKER = '/pages/newShop/chooseLogisticsCompany/chooseLogisticsCompany'

/** The payload of `logistics`: the courier chosen in the picker. */
export interface ChosenCourier {
  logistics_id: string | number
  logistics_name: string
}

/** A courier as the courier list answers it. */
export interface Courier {
  aid: string | number
  name: string
}
