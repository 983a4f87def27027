import mitt from 'mitt'

/** The two events of the app-wide bus, both without arguments. */
export type BusEvents = {
  /** Customer logout, account cancellation, every switch to the provider side. */
  handleLogoutByUser: undefined
  /** Provider logout and the switch back to the customer side. */
  handleLogout: undefined
}

export const bus = mitt<BusEvents>()
