// Records of the server's replies (extended with each catalogue).

/** The customer account from "/member/info". */
export interface memberRecord {
  id: number
  nickname: string
  avatar: string
  sex: number
  phone: string
  city: string
  is_auth: number
  is_mirvo: number
  wxopenid: string | number
  notices: number
  balance: string
}

/** The provider profile from "/mv/info". */
export interface providerRecord {
  id: number
  nickname: string
  avatar: string
  intro: string
  devices: string
  tags: string
  accept_distance: number
  bind_phone: string
  sign_contract: number
  mv_arrive_metre: number
  late_times: number
}
