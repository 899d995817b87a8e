/*
 * Pins the text tables by value: the key order, the size of each family, the wording that pages
 * show and the single text in which the two languages differ. Those cases read the imported tables
 * directly. The closing group checks that the small first-screen part agrees with the full tables,
 * then loads fresh modules to follow a computed text table through the switch from one to the
 * other. Changing a key or a listed text therefore means changing the lists here as well.
 */
import { describe, it, expect, vi } from 'vitest';
import { computed } from 'vue';
import { zh_CN, type TextKey } from './zh_CN';
import { en } from './en';
import { FIRST_SCREEN_TEXTS, FIRST_SCREEN_TEXTS_EN } from './firstScreen';

/**
 * The order is checked as well as the numbers, and the counts add up to the 384 keys expected
 * below. A new key needs both its family's count and that total raised.
 */
const FAMILY_COUNTS: ReadonlyArray<[string, number]> = [
  ['APP_', 2],
  ['NAV_', 11],
  ['HOME_', 31],
  ['DAILY_', 12],
  ['EVENT_', 2],
  ['BRAND_', 1],
  ['STORE_', 8],
  ['USER_', 2],
  ['MY_', 18],
  ['USERHOME_', 23],
  ['PAGE_', 5],
  ['OPTIONS_', 37],
  ['OPOINTS_', 26],
  ['POSTING_', 58],
  ['G_', 148],
];

// Texts that pages show; they must read exactly like this in both tables,
// except G_list_nothing_found, which differs in "en".
const SHOWN_TEXTS: ReadonlyArray<[TextKey, string]> = [
  ['NAV_home', '首页'],
  ['NAV_my', '我的'],
  ['MY_profile', '修改资料'],
  ['USERHOME_avatar', '头像'],
  ['USERHOME_nickname', '昵称'],
  ['USERHOME_constellation', '星座'],
  ['USERHOME_phone_number', '手机号'],
  ['USERHOME_binding_phone', '绑定手机'],
  ['USERHOME_binding', '绑定'],
  ['USERHOME_change_phone', '更换'],
  ['USERHOME_gender', '性别'],
  ['USERHOME_male', '男'],
  ['USERHOME_female', '女'],
  ['USERHOME_locality', '常住地'],
  ['USERHOME_age', '年龄'],
  ['USERHOME_birthday', '生日'],
  ['USERHOME_description', '个人简介'],
  ['USERHOME_please_enter_your_description', '请输入你的个性签名'],
  ['USERHOME_choose_what_you_like', '选择您喜欢的'],
  ['USERHOME_not_set', '未设置'],
  ['USERHOME_modify_description', '修改简介'],
  ['USERHOME_save_changes', '保存修改'],
  ['OPTIONS_base_on_system', '跟随系统'],
  ['OPTIONS_follow_system_settings', '跟随系统设置'],
  ['OPTIONS_fss_if_enabled', '开启后，将跟随系统打开或关闭深色模式'],
  ['OPTIONS_thememode_dark', '深色模式'],
  ['OPTIONS_thememode_light', '浅色模式'],
  ['OPTIONS_points_redeem', '积分商城'],
  ['OPTIONS_modify_profile', '修改资料'],
  ['OPTIONS_my_message', '我的消息'],
  ['OPTIONS_share_app_to_friend', '分享APP给好友'],
  ['OPTIONS_to_grade_the_app', '给APP打分'],
  ['OPTIONS_about_us', '关于我们'],
  ['OPTIONS_contact', '品牌合作'],
  ['OPTIONS_digital_nomad', '加入我们'],
  ['OPTIONS_delete_account', '删除账号'],
  ['OPTIONS_delete_account_confirm', '确定删除'],
  ['OPTIONS_delete_account_title', '永久删除账号？'],
  ['OPTIONS_delete_account_tip', '操作后账号信息无法恢复，请谨慎操作！'],
  ['OPTIONS_delete_account_title_again', '再次确认？'],
  ['OPTIONS_delete_account_tip_again', '账号删除后无法恢复，请谨慎操作！'],
  ['OPTIONS_verify', '验证'],
  ['OPTIONS_user_service_agreement_and_privacy_policy', '用户服务协议及隐私政策'],
  ['OPTIONS_new_version_can_be_updated', '（有新版本可以更新）'],
  ['OPTIONS_login', '登录'],
  ['OPTIONS_logout', '退出登录'],
  ['OPOINTS_Continuous_check_in', '已连续签到'],
  ['OPOINTS_days', '天'],
  ['OPOINTS_points', '积分'],
  ['OPOINTS_check_in', '签到'],
  ['OPOINTS_checked_in', '今日已签到'],
  ['OPOINTS_have_got', '已获得'],
  ['OPOINTS_today_achievement', '今日成就'],
  ['OPOINTS_my_redeem_info', '兑换信息'],
  ['OPOINTS_my_redeem_time', '兑换时间'],
  ['OPOINTS_my_redeem_address', '快递地址'],
  ['OPOINTS_shipping_info', '发货信息'],
  ['OPOINTS_express_company', '物流公司'],
  ['OPOINTS_express_number', '物流单号'],
  ['OPOINTS_shipping_date', '发货日期'],
  ['OPOINTS_copy', '复制'],
  ['G_message_login_with_wx', '使用微信登录'],
  ['G_message_login_with_phone', '使用手机登录'],
  ['G_message_login_with_phone2', '手机登录'],
  ['G_message_login_with_account', '使用账号登录'],
  ['G_message_login_with_account2', '账号登录'],
  ['G_message_login_with_account2_login', '请输入用户名'],
  ['G_message_login_with_account2_pw', '请输入密码'],
  ['G_message_login_with_apple_account', '通过Apple登录'],
  ['G_message_login_or', '或者'],
  ['G_message_please_later', '请稍后...'],
  ['G_message_title_sa_and_pp', '服务协议及隐私政策'],
  ['G_message_title_reminder', '提示'],
  ['G_message_title_error', '错误'],
  ['G_message_really_want_to_exit', '确定退出？'],
  ['G_message_confirm', '确定'],
  ['G_message_cancel', '取消'],
  ['G_message_agree', '同意'],
  ['G_message_disagree', '拒绝'],
  ['G_message_agree_and_login', '同意并登录'],
  ['G_message_disagree_and_exit', '不同意并退出'],
  ['G_message_input_phone', '请输入手机号'],
  ['G_message_binding_phone', '正在绑定...'],
  ['G_message_binding_phone2', '正在验证...'],
  ['G_message_enter_verification_code', '请输入验证码'],
  ['G_message_send_verification_code', '发送验证码'],
  ['G_message_need_bind_phone', '请先绑定手机'],
  ['G_message_saving', '正在保存...'],
  ['G_list_end', '已显示完全部内容'],
  ['G_list_retry', '加载失败，点击重试'],
  ['G_list_nothing_found', '暂无内容，稍后呈现'],
  ['G_post_tag', '标签'],
  ['G_search_keyword', '搜索内容'],
  ['G_search_keyword_history', '历史记录'],
  ['G_search_keyword_hot', '热门关键词'],
  ['G_like', '点赞'],
  ['G_fav', '收藏'],
  ['G_comm', '评论'],
  ['G_point_points', '积分'],
  ['G_point_sell_out', '补货中'],
  ['G_point_redeem', '积分兑换'],
  ['G_point_insufficient_points', '积分不足'],
  ['G_point_points_redeemed', '兑换完毕'],
  ['G_share_btn_wx', '微信'],
  ['G_share_btn_discover', '朋友圈'],
  ['G_share_btn_wx_poster', '海报'],
  ['G_share_btn_copy_link', '复制链接'],
  ['G_share_btn_report', '举报'],
  ['G_report_title', '请选择举报原因'],
  ['G_report_spam', '垃圾营销'],
  ['G_report_pornographic', '涉黄信息'],
  ['G_report_personal_abuse', '人身攻击'],
  ['G_report_harmful_info', '有害信息'],
  ['G_report_content_copied', '内容抄袭'],
  ['G_illegal_information', '违法信息'],
  ['G_cancel', '取消'],
  ['G_comment_leave_a_reply', '写评论...'],
  ['G_comment_leave_a_reply_2', '写留言...'],
  ['G_comment_submit', '提交'],
  ['G_comment_reply', '回复'],
  ['G_single_delete', '删除'],
  ['G_single_save_the_image', '保存图像'],
];

/**
 * Upper-case letters must come before the first underscore; after it, lower case, digits and
 * further underscores may follow. `G_message_login_with_phone2` passes, while a key such as
 * `nav_home` fails.
 */
const KEY_PATTERN = /^[A-Z]+(_[A-Z]+)?_[A-Za-z0-9_]+$/;

// A key's family is its first upper-case word plus the underscore
// (PAGE_MESSAGE_page_title belongs to PAGE_).
const familyOf = (key: string): string => key.slice(0, key.indexOf('_') + 1);

describe('text tables', () => {
  const zhKeys = Object.keys(zh_CN);
  const enKeys = Object.keys(en);

  // Comparing the key arrays checks order too. `en` spreads `zh_CN` and then overrides a key that
  // is already there, which keeps its position; a key added to `en` alone would land at the end
  // and fail here.
  it('hold 384 keys, the same keys in the same order', () => {
    expect(zhKeys).toHaveLength(384);
    expect(enKeys).toEqual(zhKeys);
  });

  it('list the families in order with their key counts', () => {
    // Counts unbroken runs, not totals per family. If one `NAV_` key were moved to the end of the
    // table, the runs would show `NAV_` with 10 and a second `NAV_` entry with 1, so the
    // comparison fails although the total is still 384.
    const runs: Array<[string, number]> = [];
    for (const key of zhKeys) {
      const family = familyOf(key);
      const last = runs[runs.length - 1];
      // On the first key there is no last run yet, so a new one is pushed. Otherwise `last` is the
      // very pair held in `runs`, and raising its count updates the list in place.
      if (last && last[0] === family) last[1] += 1;
      else runs.push([family, 1]);
    }
    expect(runs).toEqual(FAMILY_COUNTS);
  });

  it('name every key with an upper-case family prefix', () => {
    for (const key of zhKeys) expect(key).toMatch(KEY_PATTERN);
  });

  // Each pair becomes a test case of its own, so a changed wording is reported under its key. The
  // listed text is the Chinese one; the note for empty lists needs its own expectation for `en`.
  it.each(SHOWN_TEXTS)('%s reads %s', (key, text) => {
    expect(zh_CN[key]).toBe(text);
    if (key === 'G_list_nothing_found') expect(en[key]).toBe('没有相关内容...');
    else expect(en[key]).toBe(text);
  });

  it('differ only in G_list_nothing_found', () => {
    // The filter walks the Chinese keys, so it would not notice a key that exists only in `en`;
    // the key comparison in the first case covers that.
    const differing = zhKeys.filter((key) => zh_CN[key as TextKey] !== en[key as TextKey]);
    expect(differing).toEqual(['G_list_nothing_found']);
    expect(en.G_list_nothing_found).toBe('没有相关内容...');
  });
});

describe('the start\'s texts', () => {
  it('the first screen\'s texts are the full tables\' own, in both languages', () => {
    // The key is put on both sides of the comparison so that a failure inside the loop names the
    // text that differs.
    for (const [key, text] of Object.entries(FIRST_SCREEN_TEXTS)) expect([key, zh_CN[key as TextKey]]).toEqual([key, text]);
    for (const [key, text] of Object.entries(FIRST_SCREEN_TEXTS_EN)) expect([key, en[key as TextKey]]).toEqual([key, text]);
  });

  it.each([['zh_CN', FIRST_SCREEN_TEXTS, zh_CN], ['en', FIRST_SCREEN_TEXTS_EN, en]] as const)(
    '%s: the first-screen texts until the full table is in, then the full table, and a page\'s texts follow',
    async (language, first, full) => {
      // A fresh start: the test setup has loaded the shared module's full tables already.
      vi.resetModules();
      // Both imports must come after the reset, so that they share one new set of modules whose
      // full tables are still unset. The tables imported at the top of the file belong to the
      // earlier set, so the checks below compare contents and not object identity.
      const { getApp } = await import('../App');
      const { textTableSelector, loadTextTables } = await import('./index');
      // The `en` run relies on the selector reading its language from this application object;
      // left on its default reader it would return the Chinese texts and fail the first
      // comparison.
      getApp().globalData.language = language;
      const locTxt = computed(() => textTableSelector());
      // This read also matters for the next one: it makes the computed value cache the
      // first-screen part and record what it depends on. The later comparison then shows that
      // loading the tables renews a value already in use, as a page's would be.
      expect(locTxt.value).toEqual(first);
      // The promise resolves after the loaded tables have been stored, so no further wait is
      // needed before reading again.
      await loadTextTables();
      expect(locTxt.value).toEqual(full);
    },
  );
});
