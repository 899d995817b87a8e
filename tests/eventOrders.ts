/** Event order records for the tests of the order pages. */

type Rec = Record<string, unknown>;

/** An order as the order lists carry it: paid for one ticket, unverified, with its codes. */
export function eventOrder(id: number, over: Rec = {}): Rec {
  return {
    eap_id: id, ep_id: 3001, eap_order_id: `EA3001${id}`, ep_title: '春季腕表品鉴夜', ep_title_for_share: '腕表之夜', ep_time_text: '2027.04.18 19:00',
    ep_time_text_short: '04.18', ep_loc_name: '澄岭会所', ep_loc_name_short: '会所', ep_post_thumbnail_src: '/media/e.jpg',
    eap_status: 'z-pending-verify', eap_status_text: '待核销', eap_ticket_cat: '会员票', eap_amount: 1, show_order_qrcode: true,
    eap_user_info_and_verification: [{ ticket_number: '1', name: '顾言', phone: '13800138000', verification_status: '未核销' }],
    ...over,
  };
}
