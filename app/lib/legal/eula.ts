import type { LocaleCode } from '../languages';
import { effectiveDateLine } from './effective-date';

/**
 * The end-user license agreement in every language the app speaks. Plain text: a leading line break,
 * the effective date, then nine numbered sections separated by blank lines. `{company}` and `{email}`
 * are filled in from the operator settings when the document is shown.
 */
export const eula: Readonly<Record<LocaleCode, string>> = {
  'zh-Hans': `
${effectiveDateLine['zh-Hans']}

1. 总则
1.1 本最终用户许可协议（以下简称“本协议”）是您与 {company}（以下简称“我们”）之间就使用 Pallora AI App、Pallora 云服务以及 Pallora 设备（包括 AI 电子纸相框、电子吧唧和语音陪伴机器人）内置软件（以下合称“本服务”）所订立的协议。
1.2 您注册、登录或激活设备，即表示您已阅读并同意本协议及《隐私政策》。如您不同意，请勿使用本服务。
1.3 在您遵守本协议的前提下，我们授予您一项个人的、非独占的、不可转让且可撤销的许可，允许您在自己拥有或控制的手机上使用本 App，仅限非商业用途。

2. 账号注册与管理
2.1 您需使用用户名、邮箱和密码注册账号。请提供真实、准确的信息，并及时更新邮箱，我们将通过该邮箱为您重置密码。
2.2 请妥善保管您的密码。您应对账号下的全部行为负责；如发现账号可能被他人使用，请立即修改密码并通知我们。
2.3 激活设备即将该设备绑定到您的账号。他人通过分享码分享给您的设备，在分享有效期间您可以使用。设备解除绑定后将从您的账号中移除，其他用户可以重新激活。
2.4 账号仅限您本人使用，不得出售、出借或以其他方式转让。

3. 服务使用规范
3.1 您承诺依法使用本服务，不得：
（1）制作、上传、展示或分享违法、侵犯他人合法权益的内容，或含有色情、暴力、仇恨、诽谤等信息以及危害未成年人身心健康的内容；
（2）未经授权上传他人的照片或录音，或未经本人同意录制、复刻他人的声音；
（3）复制、修改、反编译或反向工程本 App 或设备软件，法律明确允许的除外；
（4）干扰我们的服务器，规避技术限制或积分规则，或以自动化方式访问本服务；
（5）骚扰、欺骗他人或冒充他人身份。
3.2 积分用于支付设备的 AI 功能，可在 App 内通过支付服务商购买，或使用积分兑换卡兑换，并归属于购买或兑换时所选的设备。积分不具有现金价值，不可转让；除法律另有规定外，不予退还。
3.3 对违反上述规范的内容，我们有权删除；对相关账号，我们有权限制或暂停其部分或全部功能。

4. AI 生成内容免责声明
4.1 AI 绘画、AI 手绘、语音创作所生成的图片以及陪伴机器人的回答，均由人工智能模型根据您的输入自动生成，可能不准确、不符合预期，或与为他人生成的内容相似，不代表我们的观点。
4.2 您应对自己提供的描述、草图、照片和录音，以及对生成结果的使用负责。请勿将机器人的回答作为医疗、法律、财务或人身安全方面决策的依据。
4.3 我们会对请求和生成结果进行过滤，但无法保证每一项结果都恰当。如发现不当内容，请向我们反馈。
4.4 您分享到创意广场的图片对所有用户可见，其他用户可以参考其描述进行创作。您可以随时取消分享。

5. 知识产权
5.1 本 App、设备软件、云服务及其内容（包括画师风格、图库、小组件、角色、预设音色、标识和商标）的权利归我们或相关权利人所有。除第 1.3 条所述许可外，本协议不授予您任何其他权利。
5.2 您对自己上传的内容依法享有的权利不受影响。您授予我们一项全球范围内、非独占、免费的许可，仅在提供本服务所需的范围内存储、处理和展示这些内容，例如在您的设备上展示，或将您分享的图片展示给其他用户。
5.3 在法律允许的范围内，您可以将自己创作的 AI 图片用于个人非商业用途，但不得侵犯他人的合法权益。

6. 免责与责任限制
6.1 本服务按“现状”和“可用”状态提供。我们不保证本服务不会中断或没有错误；许多功能依赖于您的网络连接、WiFi、蓝牙和手机。
6.2 因超出我们合理控制范围的事件、网络或第三方服务故障、您未妥善保管密码，或违反本协议使用本服务而造成的损失，我们不承担责任。
6.3 在法律允许的范围内，我们对您承担的全部责任，以您在相关事件发生前十二个月内向我们支付的金额为限。本协议不限制依法不得限制的责任，也不影响您作为消费者依法享有的权利。

7. 变更与终止
7.1 我们可能对本服务和本协议进行调整。重大变更生效前，我们会在 App 内通知您；变更生效后您继续使用本服务的，即适用新版本。
7.2 您可以随时停止使用本服务、解除绑定您的设备，并可发送邮件要求我们注销您的账号。
7.3 如您严重或多次违反本协议，或依法律要求，我们可以暂停或终止您使用本服务。届时本协议授予您的许可随之终止，第 4、5、6、8 条继续有效。

8. 适用法律与争议解决
8.1 本协议适用 {company} 注册地的法律，但不影响您依据居住地强制性消费者保护法律所享有的保护。
8.2 因本协议产生的争议，双方应首先友好协商解决；协商不成的，由我们注册地有管辖权的法院管辖，法律规定您有权向居住地法院起诉的除外。

9. 其他
9.1 本协议、《隐私政策》以及 App 内就特定功能公布的规则，共同构成您与我们之间关于本服务的完整协议。
9.2 本协议任何条款被认定无效的，不影响其余条款的效力。
9.3 我们未行使某项权利，不构成对该权利的放弃。
9.4 如对本协议有任何疑问，请联系我们：{email}`,
  'zh-Hant': `
${effectiveDateLine['zh-Hant']}

1. 總則
1.1 本最終使用者授權合約（以下簡稱「本合約」）是您與 {company}（以下簡稱「我們」）之間，就您使用 Pallora AI App、Pallora 雲端服務及 Pallora 裝置（包括 AI 電子紙相框、電子徽章與語音陪伴機器人）內建軟體（以下合稱「本服務」）所訂立的合約。
1.2 您註冊、登入或啟用裝置，即表示您已閱讀並同意本合約及《隱私權政策》。如您不同意，請勿使用本服務。
1.3 在您遵守本合約的前提下，我們授予您個人、非專屬、不可轉讓且可撤銷的授權，讓您在自己擁有或控制的手機上使用本 App，僅限非商業用途。

2. 帳號註冊與管理
2.1 您須以使用者名稱、電子郵件地址及密碼註冊帳號。請提供真實、正確的資料，並隨時更新電子郵件地址，我們會透過該地址為您重設密碼。
2.2 請妥善保管您的密碼。您應對帳號下的一切行為負責；如發現帳號可能遭他人使用，請立即變更密碼並通知我們。
2.3 啟用裝置即將該裝置綁定至您的帳號。他人透過分享碼分享給您的裝置，在分享有效期間您均可使用。裝置解除綁定後即自您的帳號移除，其他使用者可重新啟用。
2.4 帳號僅限本人使用，不得出售、出借或以其他方式轉讓。

3. 服務使用規範
3.1 您同意依法使用本服務，且不得：
（1）製作、上傳、展示或分享違法、侵害他人權利的內容，或含有色情、暴力、仇恨、誹謗等資訊及危害未成年人身心健康的內容；
（2）未經授權上傳他人的照片或錄音，或未經當事人同意錄製、仿製其聲音；
（3）複製、修改、反編譯或還原工程本 App 或裝置軟體，但法律明文允許者不在此限；
（4）干擾我們的伺服器，規避技術限制或點數規則，或以自動化方式存取本服務；
（5）騷擾、欺騙他人或冒用他人身分。
3.2 點數用於支付裝置的 AI 功能，可於 App 內透過金流服務商購買，或以點數兌換卡兌換，並歸屬於購買或兌換時所選的裝置。點數不具現金價值，不得轉讓；除法律另有規定外，恕不退還。
3.3 對於違反上述規範的內容，我們得予以刪除；對於相關帳號，我們得限制或暫停其部分或全部功能。

4. AI 生成內容免責聲明
4.1 AI 繪畫、AI 手繪及語音創作所產生的圖片，以及陪伴機器人的回答，均由人工智慧模型依您的輸入自動產生，可能不正確、不符預期，或與為他人產生的內容相似，並不代表我們的立場。
4.2 您應對自己提供的描述、草圖、照片與錄音，以及生成結果的使用方式負責。請勿以機器人的回答作為醫療、法律、財務或人身安全決策的依據。
4.3 我們會過濾請求與生成結果，但無法保證每項結果皆屬妥當。如發現不當內容，請向我們回報。
4.4 您分享至創意廣場的圖片，所有使用者皆可看見，其他使用者也可參考其描述進行創作。您可隨時取消分享。

5. 智慧財產權
5.1 本 App、裝置軟體、雲端服務及其內容（包括畫師風格、圖庫、小工具、角色、預設音色、標誌與商標）的權利，均屬我們或相關權利人所有。除第 1.3 條所述授權外，本合約並未授予您任何其他權利。
5.2 您對自己上傳的內容依法享有的權利不受影響。您授予我們全球性、非專屬且免權利金的授權，僅於提供本服務所需範圍內儲存、處理及展示這些內容，例如在您的裝置上顯示，或將您分享的圖片展示給其他使用者。
5.3 在法律允許的範圍內，您可將自己創作的 AI 圖片用於個人非商業用途，但不得侵害他人權利。

6. 免責與責任限制
6.1 本服務係依「現況」及「可用」狀態提供。我們不保證本服務不會中斷或毫無錯誤；許多功能取決於您的網路連線、WiFi、藍牙及手機。
6.2 因超出我們合理控制範圍的事件、網路或第三方服務故障、您未妥善保管密碼，或違反本合約使用本服務所致的損失，我們不負賠償責任。
6.3 在法律允許的範圍內，我們對您所負的全部責任，以您在事件發生前十二個月內支付給我們的金額為上限。本合約不限制依法不得限制的責任，亦不影響您作為消費者依法享有的權利。

7. 變更與終止
7.1 我們可能調整本服務及本合約。重大變更生效前，我們會於 App 內通知您；變更生效後您繼續使用本服務者，即適用新版本。
7.2 您可隨時停止使用本服務、解除綁定您的裝置，並可寄送電子郵件要求我們刪除您的帳號。
7.3 如您嚴重或多次違反本合約，或依法律要求，我們得暫停或終止您使用本服務。屆時本合約所授予的授權隨即終止，第 4、5、6、8 條仍繼續有效。

8. 準據法與爭議處理
8.1 本合約以 {company} 登記所在地的法律為準據法，但不影響您依居住地強制性消費者保護法律所享有的保障。
8.2 因本合約所生的爭議，雙方應先友好協商；協商不成時，以我們登記所在地有管轄權的法院為管轄法院，但法律規定您得向居住地法院起訴者，從其規定。

9. 其他
9.1 本合約、《隱私權政策》以及 App 內針對特定功能公告的規則，共同構成您與我們之間關於本服務的完整合意。
9.2 本合約任何條款經認定無效時，不影響其餘條款的效力。
9.3 我們未行使某項權利，不構成對該權利的拋棄。
9.4 如對本合約有任何疑問，請與我們聯絡：{email}`,
  en: `
${effectiveDateLine.en}

1. General Terms
1.1 This End User License Agreement ("Agreement") is between you and {company} ("we" or "us") and governs your use of the Pallora AI app, the Pallora cloud service and the software in Pallora devices, including AI e-paper art frames, e-ink badges and voice companion robots (together, the "Services").
1.2 By registering, signing in or activating a device, you confirm that you have read this Agreement and our Privacy Policy and accept them. If you do not agree, please do not use the Services.
1.3 Subject to this Agreement, we grant you a personal, non-exclusive, non-transferable and revocable license to use the app on phones you own or control, for your own non-commercial purposes.

2. Account Registration and Management
2.1 You register with a user name, an email address and a password. Please give accurate information and keep your email address up to date; we use it to reset your password.
2.2 Keep your password confidential. You are responsible for all activity under your account; if you suspect misuse, change your password and tell us at once.
2.3 Activating a device binds it to your account. A device shared with you by share code can be used for as long as its owner keeps the share. An unlinked device leaves your account and can be activated by another user.
2.4 Your account is personal and may not be sold, lent or transferred.

3. Service Usage Rules
3.1 You agree to use the Services lawfully and not to:
(a) create, upload, display or share content that is illegal, infringes the rights of others, or is pornographic, violent, hateful, defamatory or harmful to minors;
(b) upload photos or recordings of other people without the right to do so, or record or recreate anyone's voice without their consent;
(c) copy, modify, decompile or reverse engineer the app or the device software, except where the law expressly allows it;
(d) interfere with our servers, get around technical limits or point balances, or access the Services by automated means;
(e) harass, deceive or impersonate anyone.
3.2 Points pay for a device's AI features. They are bought in the app through the payment provider or redeemed from a point card, and belong to the device they were bought for. Points have no cash value, cannot be transferred and are not refunded unless the law requires it.
3.3 We may remove content, and limit or suspend an account, that breaks these rules.

4. Disclaimer on AI-Generated Content
4.1 Pictures from AI painting, AI drawing and voice creation, and the answers of companion robots, are generated automatically by artificial intelligence from your input. They may be inaccurate, unexpected or similar to content made for others, and they do not express our views.
4.2 You are responsible for the descriptions, sketches, photos and recordings you provide and for how you use the results. Do not rely on a robot's answers for medical, legal, financial or safety decisions.
4.3 We filter requests and results, but cannot guarantee that every result is appropriate. Please report anything inappropriate to us.
4.4 Pictures you share to the Creative Plaza are visible to all users, who may create their own pictures from the description. You can withdraw a share at any time.

5. Intellectual Property
5.1 The app, the device software, the cloud service and their content, including artist styles, galleries, widgets, roles, stock voices, logos and trademarks, belong to us or our licensors. Beyond the license in section 1.3, you receive no rights in them.
5.2 You keep your rights in the content you upload. You grant us a worldwide, non-exclusive, royalty-free license to store, process and display it only as needed to provide the Services, for example on your devices or, for shared pictures, to other users.
5.3 As far as the law allows, you may use the AI pictures you create for personal, non-commercial purposes, provided you do not infringe the rights of others.

6. Disclaimer and Limitation of Liability
6.1 The Services are provided "as is" and "as available". We do not guarantee that they will be uninterrupted or error-free; many features depend on your internet connection, WiFi, Bluetooth and phone.
6.2 We are not liable for losses caused by events beyond our reasonable control, failures of networks or third-party services, a password you did not keep safe, or use that breaks this Agreement.
6.3 As far as the law permits, our total liability is limited to the amount you paid us in the twelve months before the claim arose. Nothing in this Agreement limits liability that cannot be limited by law, or your statutory rights as a consumer.

7. Changes and Termination
7.1 We may change the Services and this Agreement. We will announce significant changes in the app before they take effect; if you keep using the Services afterwards, the new version applies.
7.2 You may stop using the Services at any time, unlink your devices and ask us by email to delete your account.
7.3 We may suspend or end your access if you seriously or repeatedly break this Agreement, or if the law requires it. Your license then ends; sections 4, 5, 6 and 8 continue to apply.

8. Governing Law and Disputes
8.1 This Agreement is governed by the laws of the country where {company} has its registered office, without depriving you of the protection of the mandatory consumer laws of the country where you live.
8.2 We will first try to settle any dispute amicably. Failing that, it will be decided by the competent courts at our registered office, unless the law entitles you to go to the courts where you live.

9. Miscellaneous
9.1 This Agreement, the Privacy Policy and any rules shown in the app for particular features form the entire agreement between you and us about the Services.
9.2 If any provision is held invalid, the remaining provisions stay in force.
9.3 Our failure to enforce a right is not a waiver of it.
9.4 Questions about this Agreement? Contact us at: {email}`,
  ja: `
${effectiveDateLine.ja}

1. 総則
1.1 本エンドユーザー使用許諾契約（以下「本契約」といいます）は、お客様と{company}（以下「当社」といいます）との間で、Pallora AIアプリ、Palloraクラウドサービス、ならびにPalloraデバイス（AI電子ペーパーフォトフレーム、電子ペーパーバッジ、音声コンパニオンロボットを含みます）に組み込まれたソフトウェア（以下総称して「本サービス」といいます）の利用について定めるものです。
1.2 お客様は、登録、ログインまたはデバイスの有効化を行うことにより、本契約およびプライバシーポリシーを読み、これに同意したものとみなされます。同意いただけない場合は、本サービスをご利用にならないでください。
1.3 当社は、お客様が本契約を遵守することを条件に、お客様が所有または管理するスマートフォン上で、非商用目的に限り本アプリを利用できる、個人的、非独占的、譲渡不能かつ取消可能な権利を許諾します。

2. アカウントの登録と管理
2.1 アカウントは、ユーザー名、メールアドレスおよびパスワードで登録します。正確な情報を登録し、メールアドレスは常に最新の状態に保ってください。パスワードの再設定にはこのメールアドレスを使用します。
2.2 パスワードはお客様ご自身の責任で管理してください。アカウントで行われた一切の行為はお客様の責任となります。第三者による利用が疑われる場合は、直ちにパスワードを変更し、当社にご連絡ください。
2.3 デバイスを有効化すると、そのデバイスはお客様のアカウントに紐付けられます。他のオーナーから共有コードで共有されたデバイスは、共有が続いている間ご利用いただけます。紐付けを解除したデバイスはアカウントから削除され、他のユーザーが有効化できるようになります。
2.4 アカウントはお客様ご本人専用であり、売却、貸与その他の方法で第三者に譲渡することはできません。

3. 本サービスの利用に関するルール
3.1 お客様は、法令を遵守して本サービスを利用するものとし、次の行為を行わないものとします。
（1）違法なコンテンツ、他者の権利を侵害するコンテンツ、わいせつ、暴力的、差別的もしくは名誉を毀損するコンテンツ、または未成年者に有害なコンテンツを作成、アップロード、表示または共有すること
（2）権利を有しない他人の写真や録音をアップロードすること、または本人の同意なく他人の声を録音もしくは再現すること
（3）法令で明示的に認められる場合を除き、本アプリまたはデバイスのソフトウェアを複製、改変、逆コンパイルまたはリバースエンジニアリングすること
（4）当社のサーバーを妨害し、技術的制限やポイント残高を回避し、または自動化された手段で本サービスにアクセスすること
（5）他者への嫌がらせ、詐欺的な行為またはなりすましを行うこと
3.2 ポイントは、デバイスのAI機能の利用に充てられます。ポイントはアプリ内で決済事業者を通じて購入するか、ポイント引き換えカードで引き換えることができ、購入または引き換えの対象となったデバイスに帰属します。ポイントに換金性はなく、譲渡できません。法令で定める場合を除き、払い戻しは行いません。
3.3 当社は、これらのルールに違反するコンテンツを削除し、該当するアカウントの機能を制限または停止することがあります。

4. AI生成コンテンツに関する免責
4.1 AIアート、AIお絵かきおよび音声での作成により生成される画像、ならびにコンパニオンロボットの応答は、お客様の入力をもとに人工知能モデルが自動的に生成するものです。内容が不正確であったり、意図と異なったり、他のお客様向けに生成された内容と類似したりすることがあり、当社の見解を示すものではありません。
4.2 お客様が入力する説明文、スケッチ、写真および録音、ならびに生成結果の利用については、お客様が責任を負うものとします。ロボットの応答を、医療、法律、金融または安全に関する判断の根拠にしないでください。
4.3 当社はリクエストと生成結果にフィルタリングを行っていますが、すべての結果が適切であることを保証するものではありません。不適切なコンテンツを見つけた場合は、当社までご報告ください。
4.4 クリエイティブ広場に共有した画像はすべてのユーザーが閲覧でき、他のユーザーはその説明文をもとに自分の画像を作成できます。共有はいつでも取り消せます。

5. 知的財産権
5.1 本アプリ、デバイスのソフトウェア、クラウドサービスおよびそのコンテンツ（画風、ギャラリー、ウィジェット、キャラクター、標準ボイス、ロゴおよび商標を含みます）に関する権利は、当社または正当な権利者に帰属します。第1.3条の許諾を除き、本契約はお客様にこれらに関するいかなる権利も付与するものではありません。
5.2 お客様がアップロードしたコンテンツの権利は、お客様に留保されます。お客様は当社に対し、本サービスの提供に必要な範囲に限り、そのコンテンツを保存、処理および表示する、全世界的、非独占的かつ無償の権利を許諾するものとします。たとえば、お客様のデバイスへの表示や、共有された画像の他のユーザーへの表示がこれにあたります。
5.3 法令で認められる範囲で、お客様はご自身が作成したAI画像を、他者の権利を侵害しない限り、個人的かつ非商用の目的で利用できます。

6. 免責および責任の制限
6.1 本サービスは、現状有姿で、提供可能な範囲において提供されます。当社は、本サービスが中断しないことや誤りがないことを保証しません。多くの機能は、お客様のインターネット接続、WiFi、Bluetoothおよびスマートフォンの状態に左右されます。
6.2 当社の合理的な支配を超える事由、ネットワークや第三者サービスの障害、お客様によるパスワード管理の不備、または本契約に反する利用によって生じた損害について、当社は責任を負いません。
6.3 法令で認められる範囲で、当社がお客様に対して負う責任の総額は、請求の原因となった事由の発生前12か月間にお客様が当社に支払った金額を上限とします。ただし、法令上制限できない責任および消費者としてお客様が法令上有する権利は、本契約によって制限されません。

7. 変更および終了
7.1 当社は、本サービスおよび本契約を変更することがあります。重要な変更については、その効力発生前にアプリ内でお知らせします。効力発生後も本サービスを利用された場合、変更後の本契約が適用されます。
7.2 お客様は、いつでも本サービスの利用を中止し、デバイスの紐付けを解除し、メールでアカウントの削除を当社に求めることができます。
7.3 お客様が本契約に重大または繰り返し違反した場合、または法令により必要な場合、当社は本サービスの利用を停止または終了することがあります。この場合、本契約による許諾は終了しますが、第4条、第5条、第6条および第8条は引き続き効力を有します。

8. 準拠法および紛争解決
8.1 本契約は、{company}の登記上の所在地の法律に準拠します。ただし、お客様が居住する国の強行法規である消費者保護法による保護は妨げられません。
8.2 本契約に関する紛争は、まず当事者間の誠実な協議により解決を図るものとします。協議が調わない場合は、当社の登記上の所在地を管轄する裁判所を専属的合意管轄裁判所とします。ただし、法令によりお客様が居住地の裁判所に訴えを提起できる場合はこの限りではありません。

9. その他
9.1 本契約、プライバシーポリシーおよび特定の機能についてアプリ内に表示されるルールは、本サービスに関するお客様と当社との間の完全な合意を構成します。
9.2 本契約のいずれかの条項が無効とされた場合でも、その他の条項は引き続き有効とします。
9.3 当社がある権利を行使しなかった場合でも、その権利を放棄したものとはみなされません。
9.4 本契約に関するお問い合わせは、次のメールアドレスまでご連絡ください：{email}`,
  ko: `
${effectiveDateLine.ko}

1. 총칙
1.1 본 최종 사용자 라이선스 계약(이하 “본 계약”)은 이용자와 {company}(이하 “회사”) 사이에 Pallora AI 앱, Pallora 클라우드 서비스 및 Pallora 기기(AI 전자종이 아트 액자, 전자잉크 배지, 음성 컴패니언 로봇 포함)에 탑재된 소프트웨어(이하 통칭하여 “서비스”)의 이용에 관한 사항을 정합니다.
1.2 이용자는 회원가입, 로그인 또는 기기 활성화를 함으로써 본 계약과 개인정보 처리방침을 읽고 이에 동의한 것으로 봅니다. 동의하지 않는 경우 서비스를 이용하지 마십시오.
1.3 회사는 이용자가 본 계약을 준수하는 것을 조건으로, 이용자가 소유하거나 관리하는 휴대폰에서 비상업적 목적으로 앱을 이용할 수 있는 개인적이고 비독점적이며 양도할 수 없고 철회 가능한 권리를 부여합니다.

2. 계정 등록 및 관리
2.1 계정은 사용자 이름, 이메일 주소 및 비밀번호로 등록합니다. 정확한 정보를 입력하고 이메일 주소를 최신 상태로 유지해 주십시오. 회사는 비밀번호 재설정 시 이 이메일 주소를 사용합니다.
2.2 비밀번호는 이용자가 직접 안전하게 관리해야 합니다. 계정에서 이루어지는 모든 행위에 대한 책임은 이용자에게 있으며, 타인이 계정을 사용하고 있다고 의심되는 경우 즉시 비밀번호를 변경하고 회사에 알려 주십시오.
2.3 기기를 활성화하면 해당 기기가 이용자의 계정에 연결됩니다. 다른 소유자가 공유 코드로 공유한 기기는 소유자가 공유를 유지하는 동안 이용할 수 있습니다. 연결을 해제한 기기는 계정에서 삭제되며, 다른 이용자가 활성화할 수 있습니다.
2.4 계정은 본인만 사용할 수 있으며, 판매, 대여 또는 그 밖의 방법으로 타인에게 양도할 수 없습니다.

3. 서비스 이용 규칙
3.1 이용자는 관련 법령을 준수하여 서비스를 이용해야 하며, 다음 행위를 해서는 안 됩니다.
(1) 불법적이거나 타인의 권리를 침해하는 콘텐츠, 음란하거나 폭력적이거나 혐오를 조장하거나 명예를 훼손하는 콘텐츠, 미성년자에게 유해한 콘텐츠를 제작, 업로드, 표시 또는 공유하는 행위
(2) 권한 없이 타인의 사진이나 녹음을 업로드하거나, 당사자의 동의 없이 타인의 목소리를 녹음하거나 재현하는 행위
(3) 법령이 명시적으로 허용하는 경우를 제외하고 앱 또는 기기 소프트웨어를 복제, 수정, 디컴파일 또는 리버스 엔지니어링하는 행위
(4) 회사의 서버를 방해하거나, 기술적 제한 또는 포인트 잔액을 우회하거나, 자동화된 수단으로 서비스에 접근하는 행위
(5) 타인을 괴롭히거나 속이거나 사칭하는 행위
3.2 포인트는 기기의 AI 기능 이용에 사용됩니다. 포인트는 앱에서 결제 서비스 제공업체를 통해 구매하거나 포인트 교환 카드를 등록해 받을 수 있으며, 구매하거나 카드를 등록한 기기에 귀속됩니다. 포인트는 현금 가치가 없고 양도할 수 없으며, 법령에서 정하는 경우를 제외하고 환불되지 않습니다.
3.3 회사는 이 규칙을 위반한 콘텐츠를 삭제하고, 해당 계정의 기능을 제한하거나 정지할 수 있습니다.

4. AI 생성 콘텐츠에 관한 면책
4.1 AI 그림, AI 스케치 및 음성 창작으로 생성된 이미지와 컴패니언 로봇의 답변은 이용자의 입력을 바탕으로 인공지능 모델이 자동으로 생성한 것입니다. 부정확하거나 예상과 다를 수 있고, 다른 이용자를 위해 생성된 콘텐츠와 유사할 수 있으며, 회사의 견해를 나타내지 않습니다.
4.2 이용자는 자신이 제공하는 설명, 스케치, 사진 및 녹음과 생성 결과의 이용에 대해 책임을 집니다. 로봇의 답변을 의료, 법률, 금융 또는 안전과 관련된 결정의 근거로 삼지 마십시오.
4.3 회사는 요청과 생성 결과를 필터링하지만, 모든 결과가 적절하다고 보장할 수는 없습니다. 부적절한 콘텐츠를 발견하면 회사에 신고해 주십시오.
4.4 창작 광장에 공유한 이미지는 모든 이용자가 볼 수 있으며, 다른 이용자가 그 설명을 바탕으로 자신의 이미지를 만들 수 있습니다. 공유는 언제든지 취소할 수 있습니다.

5. 지식재산권
5.1 앱, 기기 소프트웨어, 클라우드 서비스 및 그 콘텐츠(화풍, 갤러리, 위젯, 캐릭터, 기본 목소리, 로고 및 상표 포함)에 대한 권리는 회사 또는 정당한 권리자에게 있습니다. 제1.3조의 권리를 제외하고, 본 계약은 이용자에게 이에 관한 어떠한 권리도 부여하지 않습니다.
5.2 이용자가 업로드한 콘텐츠에 대한 권리는 이용자에게 있습니다. 이용자는 서비스 제공에 필요한 범위에서만 해당 콘텐츠를 저장, 처리 및 표시할 수 있는 전 세계적이고 비독점적인 무상의 권리를 회사에 부여합니다. 예를 들어 이용자의 기기에 표시하거나, 공유된 이미지를 다른 이용자에게 보여 주는 경우가 이에 해당합니다.
5.3 법령이 허용하는 범위에서, 이용자는 타인의 권리를 침해하지 않는 한 자신이 만든 AI 이미지를 개인적이고 비상업적인 목적으로 이용할 수 있습니다.

6. 면책 및 책임의 제한
6.1 서비스는 “있는 그대로” 및 “이용 가능한 상태로” 제공됩니다. 회사는 서비스가 중단되지 않거나 오류가 없음을 보장하지 않으며, 많은 기능은 이용자의 인터넷 연결, WiFi, 블루투스 및 휴대폰 상태에 따라 달라집니다.
6.2 회사는 합리적인 통제 범위를 벗어난 사유, 네트워크 또는 제3자 서비스의 장애, 이용자의 비밀번호 관리 소홀, 또는 본 계약에 반하는 이용으로 발생한 손해에 대해 책임을 지지 않습니다.
6.3 법령이 허용하는 범위에서, 회사가 이용자에게 지는 책임의 총액은 청구의 원인이 된 사건 발생 전 12개월 동안 이용자가 회사에 지급한 금액을 한도로 합니다. 다만 법령상 제한할 수 없는 책임과 소비자로서 이용자가 법령에 따라 가지는 권리는 본 계약에 의해 제한되지 않습니다.

7. 변경 및 종료
7.1 회사는 서비스와 본 계약을 변경할 수 있습니다. 중요한 변경 사항은 효력이 발생하기 전에 앱에서 알려 드리며, 그 이후에도 서비스를 계속 이용하면 변경된 계약이 적용됩니다.
7.2 이용자는 언제든지 서비스 이용을 중단하고, 기기 연결을 해제하며, 이메일로 계정 삭제를 요청할 수 있습니다.
7.3 이용자가 본 계약을 중대하게 또는 반복적으로 위반하거나 법령상 필요한 경우, 회사는 서비스 이용을 정지하거나 종료할 수 있습니다. 이 경우 본 계약에 따른 권리는 소멸하지만, 제4조, 제5조, 제6조 및 제8조는 계속 효력을 가집니다.

8. 준거법 및 분쟁 해결
8.1 본 계약은 {company}의 등록 소재지 법률을 준거법으로 합니다. 다만 이용자가 거주하는 국가의 강행적인 소비자 보호 법률에 따른 보호는 영향을 받지 않습니다.
8.2 분쟁이 발생하면 당사자는 먼저 원만한 협의로 해결하도록 노력합니다. 협의가 이루어지지 않는 경우 회사의 등록 소재지를 관할하는 법원을 관할 법원으로 합니다. 다만 법령에 따라 이용자가 거주지 법원에 소를 제기할 수 있는 경우에는 그에 따릅니다.

9. 기타
9.1 본 계약, 개인정보 처리방침 및 특정 기능에 대해 앱에 게시되는 규칙은 서비스에 관한 이용자와 회사 사이의 완전한 합의를 구성합니다.
9.2 본 계약의 일부 조항이 무효로 판단되더라도 나머지 조항은 계속 유효합니다.
9.3 회사가 어떤 권리를 행사하지 않더라도 그 권리를 포기한 것으로 보지 않습니다.
9.4 본 계약에 관한 문의는 다음 이메일로 보내 주십시오: {email}`,
  ru: `
${effectiveDateLine.ru}

1. Общие положения
1.1 Настоящее Лицензионное соглашение с конечным пользователем (далее — «Соглашение») заключается между вами и {company} (далее — «мы») и регулирует использование приложения Pallora AI, облачного сервиса Pallora и программного обеспечения устройств Pallora, в том числе фоторамок с ИИ и экраном на электронной бумаге, значков с экраном E-Ink и голосовых роботов-компаньонов (вместе — «Сервисы»).
1.2 Регистрируясь, входя в аккаунт или активируя устройство, вы подтверждаете, что ознакомились с настоящим Соглашением и Политикой конфиденциальности и принимаете их. Если вы не согласны с ними, пожалуйста, не используйте Сервисы.
1.3 При условии соблюдения настоящего Соглашения мы предоставляем вам личную, неисключительную, непередаваемую и отзывную лицензию на использование приложения на телефонах, которыми вы владеете или распоряжаетесь, в личных некоммерческих целях.

2. Регистрация и управление аккаунтом
2.1 Для регистрации аккаунта нужны имя пользователя, адрес электронной почты и пароль. Указывайте достоверные данные и поддерживайте адрес электронной почты в актуальном состоянии: он используется для сброса пароля.
2.2 Храните пароль в тайне. Вы несете ответственность за все действия, совершенные с использованием вашего аккаунта. Если вы подозреваете, что им пользуется кто-то другой, немедленно смените пароль и сообщите нам.
2.3 При активации устройство привязывается к вашему аккаунту. Устройством, которым с вами поделился другой владелец с помощью кода доступа, можно пользоваться, пока владелец не отменит доступ. Отвязанное устройство удаляется из вашего аккаунта, и его может активировать другой пользователь.
2.4 Аккаунт является личным: его нельзя продавать, одалживать или иным образом передавать другим лицам.

3. Правила использования Сервисов
3.1 Вы обязуетесь использовать Сервисы в соответствии с законом и не:
(а) создавать, загружать, показывать или распространять незаконные материалы, материалы, нарушающие права других лиц, а также порнографические, жестокие, разжигающие ненависть, клеветнические или вредные для несовершеннолетних материалы;
(б) загружать фотографии или записи других людей без соответствующих прав, записывать или воссоздавать чужой голос без согласия его обладателя;
(в) копировать, изменять, декомпилировать или подвергать обратной разработке приложение или программное обеспечение устройств, кроме случаев, прямо разрешенных законом;
(г) вмешиваться в работу наших серверов, обходить технические ограничения или правила списания баллов, а также обращаться к Сервисам автоматизированными средствами;
(д) преследовать или обманывать других лиц либо выдавать себя за них.
3.2 Баллы служат для оплаты функций ИИ на устройстве. Их можно купить в приложении через платежный сервис или получить по карте пополнения баллов; баллы закрепляются за устройством, для которого они были куплены или получены. Баллы не имеют денежной стоимости, не передаются и не возвращаются, если иное не предусмотрено законом.
3.3 Мы вправе удалять материалы, нарушающие эти правила, а также ограничивать или приостанавливать функции соответствующего аккаунта.

4. Отказ от ответственности за контент, созданный ИИ
4.1 Изображения, которые создаются с помощью ИИ по описанию, по наброску или голосом, а также ответы роботов-компаньонов генерируются моделями искусственного интеллекта автоматически на основе того, что вы ввели. Они могут быть неточными, неожиданными или похожими на контент, созданный для других пользователей, и не выражают нашу позицию.
4.2 Вы отвечаете за описания, наброски, фотографии и записи, которые предоставляете, а также за то, как используете результаты. Не полагайтесь на ответы робота при принятии медицинских, юридических, финансовых решений или решений, связанных с безопасностью.
4.3 Мы фильтруем запросы и результаты, но не можем гарантировать, что каждый результат будет уместным. Если вы обнаружите неприемлемый контент, сообщите нам об этом.
4.4 Изображения, которыми вы поделились на Творческой площадке, видны всем пользователям: любой из них может создать по описанию такого изображения собственное. Вы можете в любой момент отменить публикацию.

5. Интеллектуальная собственность
5.1 Права на приложение, программное обеспечение устройств, облачный сервис и их содержимое, включая стили художников, галереи, виджеты, роли, стандартные голоса, логотипы и товарные знаки, принадлежат нам или нашим лицензиарам. Помимо лицензии по пункту 1.3, настоящее Соглашение не предоставляет вам никаких прав на них.
5.2 Права на загружаемый вами контент сохраняются за вами. Вы предоставляете нам всемирную неисключительную безвозмездную лицензию на хранение, обработку и показ этого контента исключительно в объеме, необходимом для работы Сервисов, например для показа на ваших устройствах или, в случае опубликованных изображений, другим пользователям.
5.3 В пределах, допускаемых законом, вы можете использовать созданные вами с помощью ИИ изображения в личных некоммерческих целях, если это не нарушает права других лиц.

6. Отказ от гарантий и ограничение ответственности
6.1 Сервисы предоставляются «как есть» и «по мере доступности». Мы не гарантируем их бесперебойную и безошибочную работу; многие функции зависят от вашего подключения к интернету, сети WiFi, Bluetooth и телефона.
6.2 Мы не несем ответственности за убытки, вызванные обстоятельствами вне нашего разумного контроля, сбоями сетей или сторонних сервисов, ненадлежащим хранением вами пароля или использованием Сервисов в нарушение настоящего Соглашения.
6.3 В пределах, допускаемых законом, наша совокупная ответственность перед вами ограничена суммой, которую вы заплатили нам за двенадцать месяцев до возникновения требования. Настоящее Соглашение не ограничивает ответственность, которая не может быть ограничена по закону, и не затрагивает ваши права потребителя.

7. Изменение и прекращение действия
7.1 Мы можем изменять Сервисы и настоящее Соглашение. О существенных изменениях мы сообщим в приложении до их вступления в силу; если после этого вы продолжите пользоваться Сервисами, будет применяться новая редакция.
7.2 Вы можете в любой момент прекратить пользоваться Сервисами, отвязать свои устройства и попросить нас по электронной почте удалить ваш аккаунт.
7.3 Мы вправе приостановить или прекратить ваш доступ, если вы существенно или неоднократно нарушаете настоящее Соглашение либо если этого требует закон. В этом случае ваша лицензия прекращается, а разделы 4, 5, 6 и 8 продолжают действовать.

8. Применимое право и разрешение споров
8.1 Настоящее Соглашение регулируется правом страны регистрации {company}. Это не лишает вас защиты, предоставляемой императивными нормами о защите прав потребителей страны вашего проживания.
8.2 Мы постараемся сначала урегулировать любой спор путем переговоров. Если это не удастся, спор рассматривается компетентным судом по месту нашей регистрации, если закон не дает вам права обратиться в суд по месту вашего жительства.

9. Прочие условия
9.1 Настоящее Соглашение, Политика конфиденциальности и правила отдельных функций, опубликованные в приложении, составляют полное соглашение между вами и нами в отношении Сервисов.
9.2 Если какое-либо положение будет признано недействительным, остальные положения сохраняют силу.
9.3 Если мы не воспользовались каким-либо правом, это не означает отказа от него.
9.4 По вопросам, связанным с настоящим Соглашением, пишите нам: {email}`,
  es: `
${effectiveDateLine.es}

1. Condiciones generales
1.1 Este Contrato de Licencia de Usuario Final (el «Contrato») se celebra entre tú y {company} («nosotros») y regula el uso de la app Pallora AI, del servicio en la nube de Pallora y del software de los dispositivos Pallora, entre ellos los marcos de arte con IA y pantalla de papel electrónico, las chapas de tinta electrónica y los robots de compañía por voz (en conjunto, los «Servicios»).
1.2 Al registrarte, iniciar sesión o activar un dispositivo, confirmas que has leído este Contrato y nuestra Política de privacidad y que los aceptas. Si no estás de acuerdo, no utilices los Servicios.
1.3 Siempre que cumplas este Contrato, te concedemos una licencia personal, no exclusiva, intransferible y revocable para usar la app en los teléfonos que poseas o controles, con fines personales y no comerciales.

2. Registro y gestión de la cuenta
2.1 La cuenta se registra con un nombre de usuario, una dirección de correo electrónico y una contraseña. Facilita datos veraces y mantén actualizado tu correo electrónico, ya que lo usamos para restablecer tu contraseña.
2.2 Mantén tu contraseña en secreto. Eres responsable de toda la actividad realizada con tu cuenta; si sospechas que otra persona la está usando, cambia la contraseña y avísanos de inmediato.
2.3 Al activar un dispositivo, este queda vinculado a tu cuenta. Un dispositivo que otro propietario comparta contigo mediante un código para compartir podrá usarse mientras el propietario mantenga el acceso. Un dispositivo desvinculado se elimina de tu cuenta y otro usuario puede activarlo.
2.4 Tu cuenta es personal y no puede venderse, prestarse ni cederse a terceros.

3. Normas de uso de los Servicios
3.1 Te comprometes a usar los Servicios conforme a la ley y a no:
(a) crear, subir, mostrar ni compartir contenido ilegal, que vulnere derechos de terceros o que sea pornográfico, violento o difamatorio, incite al odio o resulte perjudicial para menores;
(b) subir fotos o grabaciones de otras personas sin tener derecho a ello, ni grabar o recrear la voz de nadie sin su consentimiento;
(c) copiar, modificar, descompilar o aplicar ingeniería inversa a la app o al software de los dispositivos, salvo en la medida en que la ley lo permita expresamente;
(d) interferir en nuestros servidores, eludir límites técnicos o el sistema de puntos, ni acceder a los Servicios por medios automatizados;
(e) acosar, engañar o suplantar a nadie.
3.2 Los puntos sirven para pagar las funciones de IA de un dispositivo. Se compran en la app a través del proveedor de pagos o se canjean con una tarjeta de puntos, y pertenecen al dispositivo para el que se compraron o canjearon. Los puntos no tienen valor monetario, no son transferibles y no se reembolsan, salvo que la ley lo exija.
3.3 Podemos retirar el contenido que incumpla estas normas y limitar o suspender las funciones de la cuenta correspondiente.

4. Exención de responsabilidad sobre el contenido generado por IA
4.1 Las imágenes creadas mediante pintura con IA, dibujo con IA o creación por voz, así como las respuestas de los robots de compañía, las generan automáticamente modelos de inteligencia artificial a partir de lo que introduces. Pueden ser inexactas, inesperadas o parecidas a contenido generado para otras personas, y no reflejan nuestra opinión.
4.2 Eres responsable de las descripciones, bocetos, fotos y grabaciones que aportes y del uso que hagas de los resultados. No tomes decisiones médicas, legales, financieras ni de seguridad basándote en las respuestas de un robot.
4.3 Filtramos las solicitudes y los resultados, pero no podemos garantizar que todos sean apropiados. Si encuentras contenido inapropiado, comunícanoslo.
4.4 Las imágenes que compartas en la Plaza creativa serán visibles para todos los usuarios, que podrán crear sus propias imágenes a partir de la descripción. Puedes dejar de compartirlas en cualquier momento.

5. Propiedad intelectual
5.1 La app, el software de los dispositivos, el servicio en la nube y sus contenidos, incluidos los estilos de artista, las galerías, los widgets, los personajes, las voces predeterminadas, los logotipos y las marcas, nos pertenecen a nosotros o a nuestros licenciantes. Aparte de la licencia del apartado 1.3, este Contrato no te otorga ningún derecho sobre ellos.
5.2 Conservas los derechos sobre el contenido que subes. Nos concedes una licencia mundial, no exclusiva y gratuita para almacenarlo, tratarlo y mostrarlo solo en la medida necesaria para prestarte los Servicios, por ejemplo en tus dispositivos o, en el caso de las imágenes compartidas, a otros usuarios.
5.3 En la medida en que la ley lo permita, puedes usar las imágenes creadas con IA para fines personales y no comerciales, siempre que no vulneres derechos de terceros.

6. Exención de garantías y limitación de responsabilidad
6.1 Los Servicios se prestan «tal cual» y «según disponibilidad». No garantizamos que funcionen sin interrupciones ni errores; muchas funciones dependen de tu conexión a internet, tu red WiFi, el Bluetooth y tu teléfono.
6.2 No somos responsables de los daños causados por circunstancias ajenas a nuestro control razonable, por fallos de redes o de servicios de terceros, por no haber custodiado debidamente tu contraseña o por un uso de los Servicios contrario a este Contrato.
6.3 En la medida en que la ley lo permita, nuestra responsabilidad total frente a ti se limita al importe que nos hayas pagado en los doce meses anteriores al hecho que dé lugar a la reclamación. Nada de lo dispuesto en este Contrato limita la responsabilidad que la ley no permite limitar ni tus derechos legales como consumidor.

7. Modificación y terminación
7.1 Podemos modificar los Servicios y este Contrato. Te informaremos en la app de los cambios importantes antes de que entren en vigor; si sigues usando los Servicios después, se aplicará la nueva versión.
7.2 Puedes dejar de usar los Servicios en cualquier momento, desvincular tus dispositivos y pedirnos por correo electrónico que eliminemos tu cuenta.
7.3 Podemos suspender o cancelar tu acceso si incumples este Contrato de forma grave o reiterada, o si la ley lo exige. En ese caso, tu licencia se extingue, aunque los apartados 4, 5, 6 y 8 seguirán aplicándose.

8. Legislación aplicable y resolución de conflictos
8.1 Este Contrato se rige por las leyes del país en el que {company} tiene su domicilio social, sin perjuicio de la protección que te otorguen las normas imperativas de protección de los consumidores del país en el que resides.
8.2 Intentaremos resolver primero cualquier conflicto de forma amistosa. Si no es posible, lo resolverán los tribunales competentes del lugar de nuestro domicilio social, salvo que la ley te permita acudir a los tribunales de tu lugar de residencia.

9. Disposiciones varias
9.1 Este Contrato, la Política de privacidad y las normas que la app muestre para funciones concretas constituyen el acuerdo íntegro entre tú y nosotros en relación con los Servicios.
9.2 Si alguna disposición se declara nula, las demás seguirán en vigor.
9.3 Que no ejerzamos un derecho no significa que renunciemos a él.
9.4 Si tienes preguntas sobre este Contrato, escríbenos a: {email}`,
  it: `
${effectiveDateLine.it}

1. Condizioni generali
1.1 Il presente Contratto di licenza con l'utente finale (il «Contratto») è stipulato tra te e {company} («noi») e disciplina l'uso dell'app Pallora AI, del servizio cloud Pallora e del software dei dispositivi Pallora, tra cui le cornici artistiche con IA e schermo e-paper, i badge a inchiostro elettronico e i robot da compagnia vocali (insieme, i «Servizi»).
1.2 Registrandoti, accedendo o attivando un dispositivo, confermi di aver letto il presente Contratto e la nostra Informativa sulla privacy e di accettarli. Se non sei d'accordo, non utilizzare i Servizi.
1.3 A condizione che tu rispetti il presente Contratto, ti concediamo una licenza personale, non esclusiva, non trasferibile e revocabile per usare l'app sui telefoni che possiedi o controlli, per scopi personali e non commerciali.

2. Registrazione e gestione dell'account
2.1 L'account si registra con un nome utente, un indirizzo email e una password. Fornisci informazioni veritiere e mantieni aggiornato il tuo indirizzo email: lo usiamo per reimpostare la password.
2.2 Custodisci la tua password. Sei responsabile di tutte le attività svolte con il tuo account; se sospetti che qualcun altro lo stia usando, cambia subito la password e avvisaci.
2.3 Attivando un dispositivo, lo colleghi al tuo account. Un dispositivo che un altro proprietario condivide con te tramite codice di condivisione può essere usato finché il proprietario mantiene la condivisione. Un dispositivo scollegato viene rimosso dal tuo account e può essere attivato da un altro utente.
2.4 L'account è personale e non può essere venduto, prestato o ceduto in altro modo a terzi.

3. Regole di utilizzo dei Servizi
3.1 Ti impegni a usare i Servizi nel rispetto della legge e a non:
(a) creare, caricare, mostrare o condividere contenuti illeciti, lesivi dei diritti altrui, pornografici, violenti, diffamatori, che incitano all'odio o dannosi per i minori;
(b) caricare foto o registrazioni di altre persone senza averne il diritto, né registrare o ricreare la voce di qualcuno senza il suo consenso;
(c) copiare, modificare, decompilare o sottoporre a reverse engineering l'app o il software dei dispositivi, salvo nei casi espressamente consentiti dalla legge;
(d) interferire con i nostri server, aggirare limiti tecnici o il sistema dei punti, o accedere ai Servizi con mezzi automatizzati;
(e) molestare o ingannare altre persone, o spacciarti per qualcun altro.
3.2 I punti servono a pagare le funzioni di IA di un dispositivo. Si acquistano nell'app tramite il fornitore di servizi di pagamento o si riscattano con una carta punti, e appartengono al dispositivo per cui sono stati acquistati o riscattati. I punti non hanno valore monetario, non sono trasferibili e non sono rimborsabili, salvo ove previsto dalla legge.
3.3 Possiamo rimuovere i contenuti che violano queste regole e limitare o sospendere le funzioni dell'account interessato.

4. Esclusione di responsabilità per i contenuti generati dall'IA
4.1 Le immagini create tramite la pittura con IA, il disegno con IA e la creazione vocale, così come le risposte dei robot da compagnia, sono generate automaticamente da modelli di intelligenza artificiale sulla base di ciò che inserisci. Possono essere imprecise, inattese o simili a contenuti generati per altri, e non rappresentano le nostre opinioni.
4.2 Sei responsabile delle descrizioni, degli schizzi, delle foto e delle registrazioni che fornisci e dell'uso che fai dei risultati. Non basare decisioni mediche, legali, finanziarie o di sicurezza sulle risposte di un robot.
4.3 Filtriamo richieste e risultati, ma non possiamo garantire che ogni risultato sia appropriato. Se trovi contenuti inappropriati, segnalaceli.
4.4 Le immagini che condividi nella Piazza creativa sono visibili a tutti gli utenti, che possono creare le proprie immagini a partire dalla descrizione. Puoi annullare la condivisione in qualsiasi momento.

5. Proprietà intellettuale
5.1 L'app, il software dei dispositivi, il servizio cloud e i relativi contenuti, compresi gli stili degli artisti, le gallerie, i widget, i personaggi, le voci predefinite, i loghi e i marchi, appartengono a noi o ai nostri licenzianti. Oltre alla licenza di cui al punto 1.3, il presente Contratto non ti conferisce alcun diritto su di essi.
5.2 Mantieni i diritti sui contenuti che carichi. Ci concedi una licenza mondiale, non esclusiva e gratuita per conservarli, elaborarli e mostrarli solo nella misura necessaria a fornirti i Servizi, ad esempio sui tuoi dispositivi o, per le immagini condivise, agli altri utenti.
5.3 Nei limiti consentiti dalla legge, puoi usare le immagini create con l'IA per scopi personali e non commerciali, purché non violi i diritti altrui.

6. Esclusione di garanzie e limitazione di responsabilità
6.1 I Servizi sono forniti «così come sono» e «secondo disponibilità». Non garantiamo che funzionino senza interruzioni o errori; molte funzioni dipendono dalla tua connessione a Internet, dalla rete WiFi, dal Bluetooth e dal telefono.
6.2 Non siamo responsabili dei danni causati da eventi al di fuori del nostro ragionevole controllo, da malfunzionamenti di reti o servizi di terzi, dalla mancata custodia della tua password o da un uso dei Servizi contrario al presente Contratto.
6.3 Nei limiti consentiti dalla legge, la nostra responsabilità complessiva nei tuoi confronti è limitata all'importo che ci hai pagato nei dodici mesi precedenti il fatto che ha dato origine alla pretesa. Nulla nel presente Contratto limita la responsabilità che per legge non può essere limitata, né i diritti che la legge ti riconosce come consumatore.

7. Modifiche e cessazione
7.1 Possiamo modificare i Servizi e il presente Contratto. Ti informeremo nell'app delle modifiche importanti prima che entrino in vigore; se continui a usare i Servizi dopo tale data, si applica la nuova versione.
7.2 Puoi smettere di usare i Servizi in qualsiasi momento, scollegare i tuoi dispositivi e chiederci via email di eliminare il tuo account.
7.3 Possiamo sospendere o interrompere il tuo accesso se violi il presente Contratto in modo grave o ripetuto, o se la legge lo richiede. In tal caso la tua licenza cessa, mentre i punti 4, 5, 6 e 8 continuano ad applicarsi.

8. Legge applicabile e controversie
8.1 Il presente Contratto è regolato dalla legge del Paese in cui {company} ha la sede legale, fatta salva la tutela che ti offrono le norme inderogabili a protezione dei consumatori del Paese in cui risiedi.
8.2 Cercheremo innanzitutto di risolvere ogni controversia in via amichevole. In mancanza di accordo, sarà competente il foro del luogo della nostra sede legale, salvo che la legge ti consenta di rivolgerti al giudice del luogo in cui risiedi.

9. Disposizioni varie
9.1 Il presente Contratto, l'Informativa sulla privacy e le regole mostrate nell'app per funzioni specifiche costituiscono l'intero accordo tra te e noi in merito ai Servizi.
9.2 Se una disposizione viene dichiarata invalida, le altre restano in vigore.
9.3 Il mancato esercizio di un diritto da parte nostra non costituisce rinuncia allo stesso.
9.4 Per domande sul presente Contratto, scrivici a: {email}`,
  fr: `
${effectiveDateLine.fr}

1. Dispositions générales
1.1 Le présent Contrat de licence utilisateur final (le « Contrat ») est conclu entre vous et {company} (« nous ») et régit votre utilisation de l’application Pallora AI, du service cloud Pallora et des logiciels intégrés aux appareils Pallora, notamment les cadres d’art IA à écran e-paper, les badges à encre électronique et les robots compagnons vocaux (ensemble, les « Services »).
1.2 En vous inscrivant, en vous connectant ou en activant un appareil, vous confirmez avoir lu le présent Contrat et notre Politique de confidentialité et les accepter. Si vous n’êtes pas d’accord, veuillez ne pas utiliser les Services.
1.3 Sous réserve du respect du présent Contrat, nous vous accordons une licence personnelle, non exclusive, non cessible et révocable pour utiliser l’application sur les téléphones que vous possédez ou contrôlez, à des fins personnelles et non commerciales.

2. Inscription et gestion du compte
2.1 Votre compte est créé avec un nom d’utilisateur, une adresse e-mail et un mot de passe. Fournissez des informations exactes et tenez votre adresse e-mail à jour : elle nous sert à réinitialiser votre mot de passe.
2.2 Gardez votre mot de passe confidentiel. Vous êtes responsable de toute activité effectuée avec votre compte ; si vous soupçonnez qu’un tiers l’utilise, changez immédiatement votre mot de passe et prévenez-nous.
2.3 L’activation d’un appareil le lie à votre compte. Un appareil qu’un autre propriétaire partage avec vous au moyen d’un code de partage peut être utilisé tant que ce propriétaire maintient le partage. Un appareil dissocié est retiré de votre compte et peut être activé par un autre utilisateur.
2.4 Votre compte est personnel ; il ne peut être ni vendu, ni prêté, ni cédé de quelque manière que ce soit.

3. Règles d’utilisation des Services
3.1 Vous vous engagez à utiliser les Services conformément à la loi et à ne pas :
(a) créer, importer, afficher ou partager des contenus illicites, portant atteinte aux droits d’autrui, pornographiques, violents, haineux, diffamatoires ou préjudiciables aux mineurs ;
(b) importer des photos ou des enregistrements d’autres personnes sans en avoir le droit, ni enregistrer ou reproduire la voix de quiconque sans son consentement ;
(c) copier, modifier, décompiler ou désassembler l’application ou les logiciels des appareils, sauf dans la mesure expressément autorisée par la loi ;
(d) perturber nos serveurs, contourner les limites techniques ou le système de points, ou accéder aux Services par des moyens automatisés ;
(e) harceler ou tromper autrui, ou usurper l’identité de quiconque.
3.2 Les points servent à payer les fonctions IA d’un appareil. Ils s’achètent dans l’application auprès du prestataire de paiement ou s’obtiennent avec une carte de points, et sont rattachés à l’appareil pour lequel ils ont été achetés ou échangés. Les points n’ont aucune valeur monétaire, ne sont pas transférables et ne sont pas remboursables, sauf si la loi l’exige.
3.3 Nous pouvons supprimer les contenus qui enfreignent ces règles et limiter ou suspendre les fonctions du compte concerné.

4. Avertissement sur les contenus générés par l’IA
4.1 Les images créées par la peinture IA, le dessin IA et la création vocale, ainsi que les réponses des robots compagnons, sont générées automatiquement par des modèles d’intelligence artificielle à partir de ce que vous saisissez. Elles peuvent être inexactes, inattendues ou ressembler à des contenus générés pour d’autres, et ne reflètent pas notre point de vue.
4.2 Vous êtes responsable des descriptions, croquis, photos et enregistrements que vous fournissez, ainsi que de l’usage que vous faites des résultats. Ne vous fiez pas aux réponses d’un robot pour prendre des décisions médicales, juridiques, financières ou de sécurité.
4.3 Nous filtrons les demandes et les résultats, mais ne pouvons garantir que chaque résultat soit approprié. Si vous constatez un contenu inapproprié, signalez-le-nous.
4.4 Les images que vous partagez dans l’Espace créatif sont visibles par tous les utilisateurs, qui peuvent créer leurs propres images à partir de leur description. Vous pouvez retirer un partage à tout moment.

5. Propriété intellectuelle
5.1 L’application, les logiciels des appareils, le service cloud et leurs contenus, y compris les styles d’artistes, les galeries, les widgets, les personnages, les voix prédéfinies, les logos et les marques, nous appartiennent ou appartiennent à nos concédants. En dehors de la licence prévue à l’article 1.3, le présent Contrat ne vous confère aucun droit sur ces éléments.
5.2 Vous conservez vos droits sur les contenus que vous importez. Vous nous accordez une licence mondiale, non exclusive et gratuite pour les stocker, les traiter et les afficher uniquement dans la mesure nécessaire à la fourniture des Services, par exemple sur vos appareils ou, pour les images partagées, auprès des autres utilisateurs.
5.3 Dans les limites permises par la loi, vous pouvez utiliser les images que vous créez avec l’IA à des fins personnelles et non commerciales, à condition de ne pas porter atteinte aux droits d’autrui.

6. Exclusion de garanties et limitation de responsabilité
6.1 Les Services sont fournis « en l’état » et « selon disponibilité ». Nous ne garantissons pas qu’ils fonctionnent sans interruption ni erreur ; de nombreuses fonctions dépendent de votre connexion Internet, de votre réseau WiFi, du Bluetooth et de votre téléphone.
6.2 Nous ne sommes pas responsables des dommages résultant d’événements échappant à notre contrôle raisonnable, de pannes de réseaux ou de services tiers, d’un défaut de protection de votre mot de passe ou d’une utilisation des Services contraire au présent Contrat.
6.3 Dans les limites permises par la loi, notre responsabilité totale envers vous est limitée au montant que vous nous avez payé au cours des douze mois précédant le fait générateur de la réclamation. Aucune disposition du présent Contrat ne limite une responsabilité qui ne peut l’être légalement, ni vos droits légaux de consommateur.

7. Modification et résiliation
7.1 Nous pouvons modifier les Services et le présent Contrat. Nous vous informerons dans l’application des modifications importantes avant leur entrée en vigueur ; si vous continuez ensuite à utiliser les Services, la nouvelle version s’applique.
7.2 Vous pouvez à tout moment cesser d’utiliser les Services, dissocier vos appareils et nous demander par e-mail de supprimer votre compte.
7.3 Nous pouvons suspendre ou résilier votre accès en cas de manquement grave ou répété au présent Contrat, ou si la loi l’exige. Votre licence prend alors fin ; les articles 4, 5, 6 et 8 restent applicables.

8. Droit applicable et litiges
8.1 Le présent Contrat est régi par le droit du pays où {company} a son siège social, sans préjudice de la protection que vous accordent les dispositions impératives du droit de la consommation de votre pays de résidence.
8.2 Nous chercherons d’abord à régler tout litige à l’amiable. À défaut, il sera porté devant les tribunaux compétents du lieu de notre siège social, sauf si la loi vous permet de saisir les tribunaux de votre lieu de résidence.

9. Dispositions diverses
9.1 Le présent Contrat, la Politique de confidentialité et les règles affichées dans l’application pour certaines fonctions constituent l’intégralité de l’accord entre vous et nous concernant les Services.
9.2 Si une disposition est déclarée nulle, les autres dispositions restent en vigueur.
9.3 Le fait de ne pas exercer un droit ne vaut pas renonciation à ce droit.
9.4 Pour toute question sur le présent Contrat, écrivez-nous à : {email}`,
  de: `
${effectiveDateLine.de}

1. Allgemeines
1.1 Dieser Endbenutzer-Lizenzvertrag („Vertrag“) wird zwischen Ihnen und {company} („wir“ oder „uns“) geschlossen und regelt die Nutzung der App Pallora AI, des Pallora-Clouddienstes und der Software der Pallora-Geräte, darunter KI-Bilderrahmen mit E-Paper-Display, E-Ink-Badges und sprachgesteuerte Begleitroboter (zusammen die „Dienste“).
1.2 Mit der Registrierung, der Anmeldung oder der Aktivierung eines Geräts bestätigen Sie, dass Sie diesen Vertrag und unsere Datenschutzerklärung gelesen haben und akzeptieren. Wenn Sie nicht einverstanden sind, nutzen Sie die Dienste bitte nicht.
1.3 Sofern Sie diesen Vertrag einhalten, räumen wir Ihnen eine persönliche, nicht ausschließliche, nicht übertragbare und widerrufliche Lizenz ein, die App auf Telefonen, die Ihnen gehören oder über die Sie verfügen, für private, nicht kommerzielle Zwecke zu nutzen.

2. Registrierung und Verwaltung des Kontos
2.1 Ihr Konto registrieren Sie mit einem Benutzernamen, einer E-Mail-Adresse und einem Passwort. Bitte machen Sie wahrheitsgemäße Angaben und halten Sie Ihre E-Mail-Adresse aktuell, denn wir benötigen sie, um Ihr Passwort zurückzusetzen.
2.2 Halten Sie Ihr Passwort geheim. Sie sind für alle Aktivitäten unter Ihrem Konto verantwortlich; wenn Sie vermuten, dass jemand anderes es nutzt, ändern Sie sofort Ihr Passwort und informieren Sie uns.
2.3 Mit der Aktivierung wird ein Gerät an Ihr Konto gebunden. Ein Gerät, das ein anderer Eigentümer per Freigabecode mit Ihnen teilt, können Sie nutzen, solange der Eigentümer die Freigabe aufrechterhält. Ein entkoppeltes Gerät wird aus Ihrem Konto entfernt und kann von einem anderen Nutzer aktiviert werden.
2.4 Ihr Konto ist persönlich und darf weder verkauft, verliehen noch auf andere Weise übertragen werden.

3. Regeln für die Nutzung der Dienste
3.1 Sie verpflichten sich, die Dienste rechtmäßig zu nutzen und insbesondere nicht:
(a) Inhalte zu erstellen, hochzuladen, anzuzeigen oder zu teilen, die rechtswidrig sind, Rechte Dritter verletzen oder pornografisch, gewaltverherrlichend, hetzerisch, ehrverletzend oder jugendgefährdend sind;
(b) Fotos oder Aufnahmen anderer Personen ohne entsprechende Berechtigung hochzuladen oder die Stimme eines Menschen ohne dessen Einwilligung aufzunehmen oder nachzubilden;
(c) die App oder die Gerätesoftware zu kopieren, zu verändern, zu dekompilieren oder zurückzuentwickeln, soweit dies nicht gesetzlich ausdrücklich erlaubt ist;
(d) unsere Server zu stören, technische Beschränkungen oder das Punktesystem zu umgehen oder mit automatisierten Mitteln auf die Dienste zuzugreifen;
(e) andere zu belästigen, zu täuschen oder sich als jemand anderes auszugeben.
3.2 Mit Punkten bezahlen Sie die KI-Funktionen eines Geräts. Punkte werden in der App über den Zahlungsdienstleister gekauft oder mit einer Punktekarte eingelöst und gehören zu dem Gerät, für das sie gekauft oder eingelöst wurden. Punkte haben keinen Geldwert, sind nicht übertragbar und werden nicht erstattet, sofern das Gesetz nichts anderes vorschreibt.
3.3 Wir dürfen Inhalte entfernen, die gegen diese Regeln verstoßen, und die Funktionen des betreffenden Kontos einschränken oder sperren.

4. Hinweis zu KI-generierten Inhalten
4.1 Bilder, die beim KI-Malen, beim KI-Zeichnen nach Skizze oder per Spracheingabe entstehen, sowie die Antworten der Begleitroboter werden von Modellen künstlicher Intelligenz automatisch aus Ihren Eingaben erzeugt. Sie können ungenau, unerwartet oder Inhalten ähnlich sein, die für andere erzeugt wurden, und geben nicht unsere Meinung wieder.
4.2 Sie sind für die Beschreibungen, Skizzen, Fotos und Aufnahmen, die Sie bereitstellen, sowie für die Verwendung der Ergebnisse verantwortlich. Verlassen Sie sich bei medizinischen, rechtlichen, finanziellen oder sicherheitsrelevanten Entscheidungen nicht auf die Antworten eines Roboters.
4.3 Wir filtern Anfragen und Ergebnisse, können aber nicht garantieren, dass jedes Ergebnis angemessen ist. Bitte melden Sie uns unangemessene Inhalte.
4.4 Bilder, die Sie im Kreativmarkt teilen, sind für alle Nutzer sichtbar; diese können anhand der Beschreibung eigene Bilder erstellen. Sie können eine Freigabe jederzeit zurückziehen.

5. Geistiges Eigentum
5.1 Die App, die Gerätesoftware, der Clouddienst und ihre Inhalte, einschließlich Künstlerstile, Galerien, Widgets, Rollen, Standardstimmen, Logos und Marken, gehören uns oder unseren Lizenzgebern. Über die Lizenz nach Ziffer 1.3 hinaus erhalten Sie daran keine Rechte.
5.2 Die Rechte an den Inhalten, die Sie hochladen, bleiben bei Ihnen. Sie räumen uns eine weltweite, nicht ausschließliche und unentgeltliche Lizenz ein, diese Inhalte zu speichern, zu verarbeiten und anzuzeigen, soweit dies für die Erbringung der Dienste erforderlich ist, etwa auf Ihren Geräten oder bei geteilten Bildern gegenüber anderen Nutzern.
5.3 Soweit gesetzlich zulässig, dürfen Sie die von Ihnen mit KI erstellten Bilder für private, nicht kommerzielle Zwecke verwenden, sofern Sie dabei keine Rechte Dritter verletzen.

6. Gewährleistungsausschluss und Haftungsbeschränkung
6.1 Die Dienste werden „wie besehen“ und „nach Verfügbarkeit“ bereitgestellt. Wir garantieren nicht, dass sie unterbrechungs- und fehlerfrei funktionieren; viele Funktionen hängen von Ihrer Internetverbindung, Ihrem WLAN, Bluetooth und Ihrem Telefon ab.
6.2 Wir haften nicht für Schäden durch Ereignisse außerhalb unserer zumutbaren Kontrolle, durch Störungen von Netzen oder Diensten Dritter, durch ein nicht sorgfältig verwahrtes Passwort oder durch eine Nutzung der Dienste, die gegen diesen Vertrag verstößt.
6.3 Soweit gesetzlich zulässig, ist unsere Gesamthaftung Ihnen gegenüber auf den Betrag beschränkt, den Sie uns in den zwölf Monaten vor dem anspruchsbegründenden Ereignis gezahlt haben. Die Haftung für Vorsatz und grobe Fahrlässigkeit, für Verletzungen von Leben, Körper oder Gesundheit sowie jede sonstige gesetzlich nicht beschränkbare Haftung und Ihre gesetzlichen Verbraucherrechte bleiben unberührt.

7. Änderungen und Beendigung
7.1 Wir können die Dienste und diesen Vertrag ändern. Über wesentliche Änderungen informieren wir Sie vor ihrem Inkrafttreten in der App; nutzen Sie die Dienste danach weiter, gilt die neue Fassung.
7.2 Sie können die Nutzung der Dienste jederzeit beenden, Ihre Geräte entkoppeln und uns per E-Mail bitten, Ihr Konto zu löschen.
7.3 Wir können Ihren Zugang sperren oder beenden, wenn Sie schwerwiegend oder wiederholt gegen diesen Vertrag verstoßen oder das Gesetz es verlangt. Ihre Lizenz endet dann; die Ziffern 4, 5, 6 und 8 gelten fort.

8. Anwendbares Recht und Streitigkeiten
8.1 Dieser Vertrag unterliegt dem Recht des Landes, in dem sich der Sitz von {company} befindet. Der Schutz durch zwingende Verbraucherschutzvorschriften des Landes, in dem Sie leben, bleibt davon unberührt.
8.2 Wir bemühen uns, Streitigkeiten zunächst gütlich beizulegen. Gelingt dies nicht, sind die zuständigen Gerichte an unserem Sitz zuständig, sofern Ihnen das Gesetz nicht das Recht gibt, die Gerichte an Ihrem Wohnort anzurufen.

9. Sonstiges
9.1 Dieser Vertrag, die Datenschutzerklärung und die in der App für einzelne Funktionen angezeigten Regeln bilden die gesamte Vereinbarung zwischen Ihnen und uns über die Dienste.
9.2 Sollte eine Bestimmung unwirksam sein, bleiben die übrigen Bestimmungen wirksam.
9.3 Verzichten wir darauf, ein Recht geltend zu machen, bedeutet dies keinen Verzicht auf dieses Recht.
9.4 Bei Fragen zu diesem Vertrag schreiben Sie uns an: {email}`,
};
