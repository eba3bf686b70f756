// The agreement texts of the app, written once: the registration agreement (shown by the service
// agreement and the registration agreement pages) and the privacy policy. The operator's name
// appears in the last clause of each.

/** A heading with its clauses (numbered "1." … in an agreement article, lettered "a." … in the policy). */
export interface AgreementSection {
  /**
   * The number is part of the text and isn't derived from the position, so inserting or moving a
   * section means renumbering the others by hand.
   */
  heading: string
  /**
   * Each item carries its own marker ("1. ", "a. "). Markers must run without gaps from 1 or a
   * within a section, because the tests compare them with the item's position.
   */
  items: readonly string[]
}

/** One agreement page's text, top to bottom. */
export interface AgreementDocument {
  /** The name on the page's back control. */
  name: string
  /** Lines above the introduction, shown as headings ("服务条款", the agreement's title). */
  headings: readonly string[]
  /**
   * One entry for each paragraph.
   */
  intro: readonly string[]
  /**
   * In reading order. The closing clause with the operator's name has to stay the last item of the
   * last section, where the tests look for it.
   */
  sections: readonly AgreementSection[]
}

/**
 * Inserted into the texts below as the module loads, so it must be declared before them. The
 * points name "Korvani积分" in the fourth article is written out and does not follow this constant.
 */
export const OPERATOR_NAME = 'Korvani'

/**
 * The only heading of the registration agreement and the second one of the service agreement; the
 * tests compare against this constant, so a new wording needs no change there.
 */
export const REGISTRATION_AGREEMENT_TITLE = `${OPERATOR_NAME}用户注册协议`

/**
 * Shared by both agreements, so the wording has to suit either page.
 */
export const REGISTRATION_AGREEMENT_INTRO: readonly string[] = [
  `欢迎您注册成为${OPERATOR_NAME}商城的会员。本协议是您与${OPERATOR_NAME}之间就注册、登录和使用${OPERATOR_NAME}商城（以下简称“商城”）各项服务所订立的协议。`,
  '请您在注册前仔细阅读本协议的全部内容，特别是有关权利限制和责任承担的条款。您点击注册或以其他方式使用商城服务，即表示您已阅读、理解并同意本协议；如您不同意本协议的任何内容，请不要注册或使用商城服务。',
]

/**
 * Both agreement pages show these articles, so a change here reaches both. The tests expect
 * exactly eight, headed 第一条 to 第八条, each with a title after the number and at least one clause.
 * The phrase "服务条款" must not appear in any of them, since the registration agreement is checked to
 * be free of it.
 */
export const REGISTRATION_AGREEMENT_ARTICLES: readonly AgreementSection[] = [
  {
    heading: '第一条 协议的确认',
    items: [
      '1. 本协议适用于商城提供的全部服务，包括商品浏览与购买、会员服务、积分与抵用券、邀请推荐和社区团购等。',
      '2. 商城在页面上发布的各项规则、公告和活动说明是本协议的组成部分，与本协议具有同等效力。',
      '3. 您应当是具有完全民事行为能力的自然人；未成年人应在监护人的陪同和同意下使用商城服务。',
    ],
  },
  {
    heading: '第二条 账号注册与管理',
    items: [
      '1. 您使用本人的手机号码、自设的密码和邀请人的邀请码注册账号，并应保证所填信息真实、准确。',
      '2. 账号仅限您本人使用，不得出借、转让或出售。请您妥善保管密码，通过您的账号进行的操作视为您本人的行为。',
      '3. 如发现账号被他人使用或存在安全问题，请及时修改密码并联系商城客服。',
      '4. 商城可依照法律法规或本协议的约定，对违规使用的账号采取限制功能、暂停使用等措施。',
    ],
  },
  {
    heading: '第三条 会员等级',
    items: [
      '1. 商城的会员分为不同等级，各等级享有的权益以商城页面公布的说明为准。',
      '2. 付费升级会员等级前，请您仔细阅读该等级的价格和权益说明；升级成功后，相应费用一般不予退还，法律另有规定的除外。',
      '3. 商城可根据经营情况调整会员权益，调整前将在商城内公告。',
    ],
  },
  {
    heading: '第四条 积分、抵用券与余额',
    items: [
      '1. Korvani积分、Velmar积分和抵用券是商城内的权益凭证，只能按商城公布的规则在商城内使用，不具有货币属性，不能兑换为现金，另有规则说明的除外。',
      '2. 积分和抵用券的获得、使用、转让及有效期以商城的规则为准；以作弊、刷单等不正当方式获得的积分和抵用券，商城有权予以扣除。',
      '3. 账户余额可用于在商城内支付，提现应按商城公布的规则办理。',
      '4. 请您在每次使用积分、抵用券或余额前核对数额，确认后的操作一般无法撤回。',
    ],
  },
  {
    heading: '第五条 邀请推荐',
    items: [
      '1. 每位会员都有自己的邀请码，可邀请他人注册成为会员。',
      '2. 邀请所得的奖励按商城公布的规则发放，规则调整时以调整后公布的规则为准。',
      '3. 您不得以虚假宣传、诱导、骚扰他人或批量注册虚假账号等方式邀请，一经发现，商城有权取消相关奖励。',
    ],
  },
  {
    heading: '第六条 购物与社区团购',
    items: [
      '1. 商品的名称、价格、规格和库存等以下单时商品页面显示的为准。您提交订单并完成支付后，订单方才成立。',
      '2. 社区团购商品由您绑定的社区统一配送或自提，具体方式以团购页面的说明为准。',
      '3. 您收到商品后请及时验货；如需退换货，请在订单中提交售后申请，商城将按售后规则处理。',
      '4. 因商品缺货、价格标示明显错误等情况，商城可与您协商取消订单，已支付的款项将原路退回。',
    ],
  },
  {
    heading: '第七条 用户行为规范',
    items: [
      '1. 您在使用商城服务时应遵守法律法规，不得发布违法、虚假或侵害他人权益的信息。',
      '2. 您不得利用技术手段干扰商城的正常运行，不得恶意下单、刷单或以其他方式损害商城和其他会员的利益。',
      '3. 您发表的商品评价应客观、真实，不得含有辱骂、广告或与商品无关的内容。',
    ],
  },
  {
    heading: '第八条 协议的变更与其他',
    items: [
      '1. 商城可根据需要修改本协议，修改后的协议将在商城内公布；您继续使用商城服务的，视为接受修改后的协议。',
      '2. 本协议的订立、履行和解释适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决。',
      '3. 本协议中的任何条款部分或全部无效的，不影响其他条款的效力。',
      `4. 本协议由${OPERATOR_NAME}负责解释。如您对本协议有任何疑问，请通过商城内的客服渠道与我们联系。`,
    ],
  },
]

/**
 * Used by the privacy policy alone; it stands directly above the first section, as the policy has
 * no headings.
 */
export const PRIVACY_POLICY_INTRO: readonly string[] = [
  `${OPERATOR_NAME}商城（以下简称“商城”）重视您的个人信息和隐私保护。本隐私政策说明我们在您使用商城服务时如何收集、使用、存储和保护您的信息。`,
  '请您在使用商城服务前仔细阅读本隐私政策。您使用商城服务，即表示您同意我们按照本隐私政策处理您的信息。',
]

/**
 * The headings are compared exactly with the list in the tests, including the missing space after
 * the dot and the step from 2 to 4. No heading or item may begin with "3.", and items are lettered
 * afresh from a in each section.
 */
export const PRIVACY_POLICY_SECTIONS: readonly AgreementSection[] = [
  {
    heading: '1.适用范围',
    items: [
      'a. 您注册商城账号时填写的手机号码、邀请码等注册信息；',
      'b. 您购物和使用会员服务时提供的收货人、联系电话、收货地址，以及订单、支付、积分和抵用券的记录；',
      'c. 您使用商城时设备自动提供的信息，例如设备型号、系统版本和访问日志；',
      'd. 您办理身份认证、提现等服务时，按页面提示提供的必要信息。',
    ],
  },
  {
    heading: '2.信息使用',
    items: [
      'a. 为您提供登录、购物、支付、配送、售后和客服等服务；',
      'b. 计算和发放会员权益、积分、抵用券和邀请奖励；',
      'c. 在您绑定的社区内安排社区团购商品的配送或自提；',
      'd. 保障账号和交易安全，识别和防范欺诈、刷单等违规行为；',
      'e. 在征得您同意后，向您发送订单通知和活动信息；您可以随时选择不再接收。',
    ],
  },
  {
    heading: '4.信息存储和交换',
    items: [
      'a. 您的信息存储在中华人民共和国境内，保存期限为提供服务所必需的期间，法律法规另有规定的除外；',
      'b. 为完成配送、支付和售后，我们会向承运方、支付机构等合作方提供完成该项服务所必需的信息，并要求其妥善保护；',
      'c. 除上述情形和法律法规要求外，未经您的同意，我们不会向第三方出售、出租或提供您的个人信息。',
    ],
  },
  {
    heading: '5.信息安全',
    items: [
      'a. 我们采取合理的技术和管理措施保护您的信息，防止信息丢失、被滥用或未经授权访问；',
      'b. 您的账号受密码保护，请您妥善保管密码，不要将密码或短信验证码告诉他人；',
      'c. 如发生信息安全事件，我们将及时告知您，并采取措施减少影响。',
    ],
  },
  {
    heading: '6.本隐私政策的更改',
    items: [
      'a. 我们可能适时修改本隐私政策，修改后的内容将在商城内公布；',
      'b. 修改涉及您的重要权利时，我们将以弹窗或公告等显著方式提示您；',
      `c. 本隐私政策由${OPERATOR_NAME}负责解释，如您有任何疑问，请通过商城内的客服渠道与我们联系。`,
    ],
  },
]

/** The service agreement: the registration agreement under the line "服务条款". */
export const serviceAgreement: AgreementDocument = {
  name: '服务协议',
  headings: ['服务条款', REGISTRATION_AGREEMENT_TITLE],
  intro: REGISTRATION_AGREEMENT_INTRO,
  sections: REGISTRATION_AGREEMENT_ARTICLES,
}

/**
 * Holds the same introduction and article arrays as the service agreement, not copies; only the
 * name and the missing first heading set the two apart.
 */
export const registrationAgreement: AgreementDocument = {
  name: '注册协议',
  headings: [REGISTRATION_AGREEMENT_TITLE],
  intro: REGISTRATION_AGREEMENT_INTRO,
  sections: REGISTRATION_AGREEMENT_ARTICLES,
}

/**
 * The empty headings list means the text starts with the introduction; the title appears only as
 * the name on the back control.
 */
export const privacyPolicy: AgreementDocument = {
  name: '隐私政策',
  headings: [],
  intro: PRIVACY_POLICY_INTRO,
  sections: PRIVACY_POLICY_SECTIONS,
}
