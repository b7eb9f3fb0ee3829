import type { LocaleCode } from '../languages';
import { effectiveDateLine } from './effective-date';

/**
 * The privacy policy in every language the app speaks. Plain text: a leading line break, the
 * effective date, a welcome paragraph, then sections I to VIII separated by blank lines. `{company}`
 * and `{email}` are filled in from the operator settings when the document is shown.
 */
export const privacy: Readonly<Record<LocaleCode, string>> = {
  'zh-Hans': `
${effectiveDateLine['zh-Hans']}

欢迎使用 Pallora AI。{company}（以下简称“我们”）为您提供 Pallora AI App、Pallora 云服务以及 Pallora 设备，包括 AI 电子纸相框、电子吧唧和语音陪伴机器人。本政策说明您在使用这些产品和服务时，我们收集哪些个人信息、为何使用、与谁共享、如何保护，以及您享有哪些权利。请您仔细阅读。您使用我们的服务，即表示您同意我们按本政策处理您的信息。

I. 我们收集的信息
1. 账号信息：您的用户名、邮箱和密码。密码仅以无法还原的形式保存。如您在即时通讯平台内使用本 App，我们还会获得该平台为您的账号分配的标识。
2. 设备信息：激活设备时，我们会记录设备 ID、序列号、型号、固件版本以及设备所连接 WiFi 网络的名称。此后设备会上报在线状态、电量、信号强度以及您选择的设置。您输入的 WiFi 密码通过蓝牙直接传给设备，App 不保存，也不会发送给我们。
3. 内容信息：您上传的照片、草图、参考图，您为 AI 功能填写的描述（提示词），为您生成的图片，您的标签、相册以及自定义机器人角色。
4. 语音信息：您与 AI 画师或机器人对话时，您的语音会发送到我们的云服务进行识别和应答，对话内容会保存为聊天记录。您为自定义角色录制的声音样本，用于生成该角色的音色。
5. 交易信息：您购买的积分套餐、订单号、金额、币种和支付状态，以及您兑换的积分兑换卡。支付由支付服务商（如微信支付或 Stripe）处理，我们不会获取您的银行卡或账户信息。
6. 手机权限：蓝牙，用于发现和设置设备；位置，仅因手机系统规定扫描蓝牙设备须开启此权限，我们不会收集您的位置信息；相机，用于扫描积分兑换卡；麦克风，用于语音功能；相册，用于选择和保存图片。您可以拒绝其中任何一项，届时仅需要该权限的功能无法使用。
7. 技术信息：App 版本、手机平台、语言和错误报告，其中不包含密码或登录凭证。

II. 我们如何使用信息
1. 创建并保护您的账号，验证您的登录，并发送重置密码邮件。
2. 绑定您的设备，向设备传送图片、设置和固件更新，并支持您分享设备。
3. 生成 AI 图片，识别语音，进行机器人对话，生成自定义音色。
4. 处理积分购买、订单和兑换。
5. 保障服务安全，防范欺诈，排查问题并改进功能。
6. 向您通知重要变更。
我们不会出售您的个人信息，也不会将您的照片、录音或对话用于广告。如需将您的信息用于本政策未载明的其他目的，我们会事先征得您的同意。

III. 共享与披露
1. 服务提供商：为我们托管云服务、运行 AI 模型、处理支付或发送邮件的公司。它们仅获得完成其工作所必需的信息，并须按合同约定保护这些信息。
2. 按您的指示：获得您分享码的用户可以使用被分享的相框并查看其中的图片；您分享到创意广场的图片及其描述对所有用户可见；机器人好友可以看到您机器人的名称和在线状态。
3. 依法披露：法律法规、法院或政府机关要求时，或为保护用户及我们的权利和安全所必需时。
4. 业务转让：如发生合并、收购等情形，您的信息可能转移给新的服务提供方，其须继续按本政策保护您的信息。

IV. 存储与安全
1. 您的信息存储在我们云服务的服务器上。如涉及跨境传输，我们会依法采取相应的保护措施。
2. 我们在您的账号存续期间，或为实现上述目的所必需的期限内保存您的信息。您注销账号后，我们将删除或匿名化处理您的信息，但法律要求保留的记录（如订单）除外。
3. App 与我们的云服务之间通过加密连接传输数据；只有因工作需要的人员才能访问个人信息；您的登录凭证保存在手机的安全存储中。
4. 任何系统都无法做到绝对安全。如发生影响您信息的安全事件，我们将依法告知您并向主管部门报告。

V. 您的权利
1. 您可以在 App 中查看账号信息并修改密码。
2. 您可以随时删除相册中的图片、取消分享、清除机器人的记忆，以及解除绑定设备。
3. 您可以在手机设置中撤回权限；撤回不影响此前已进行的处理。
4. 在法律赋予您的权利范围内，您可以要求获取信息副本、更正信息或注销账号，也可以要求我们停止处理您的信息。请将请求发送至 {email}，我们可能需要核实您的身份，并将在 15 个工作日内答复。

VI. 未成年人保护
我们的服务面向成年人。如您未满 18 周岁，请在父母或其他监护人的陪同下阅读本政策，并在取得其同意后使用我们的服务。未经监护人同意，我们不会有意收集未满 14 周岁（或您所在地法律规定的其他年龄）儿童的个人信息；如发现此类情况，我们将及时删除。父母或监护人可为此联系我们。

VII. 本政策的更新
我们可能根据服务或法律的变化更新本政策，页首的生效日期即当前版本的日期。重大变更生效前，我们会在 App 内通知您；此后您继续使用我们的服务的，即适用更新后的政策。

VIII. 联系我们
如您对本政策或您的个人信息有任何疑问、意见或请求，请联系 {company}：
邮箱：{email}`,
  'zh-Hant': `
${effectiveDateLine['zh-Hant']}

歡迎使用 Pallora AI。{company}（以下簡稱「我們」）為您提供 Pallora AI App、Pallora 雲端服務及 Pallora 裝置，包括 AI 電子紙相框、電子徽章與語音陪伴機器人。本政策說明您使用這些產品與服務時，我們會蒐集哪些個人資料、如何利用、與誰分享、如何保護，以及您享有哪些權利。請您詳細閱讀。您使用我們的服務，即表示您同意我們依本政策處理您的個人資料。

I. 我們蒐集的資料
1. 帳號資料：您的使用者名稱、電子郵件地址及密碼。密碼僅以無法還原的形式儲存。如您在通訊軟體內使用本 App，我們也會取得該軟體為您的帳號指派的識別碼。
2. 裝置資料：啟用裝置時，我們會記錄裝置 ID、序號、型號、韌體版本，以及裝置所連線 WiFi 網路的名稱。之後裝置會回報連線狀態、電量、訊號強度及您選擇的設定。您輸入的 WiFi 密碼會透過藍牙直接傳送給裝置，App 不會儲存，也不會傳送給我們。
3. 內容資料：您上傳的照片、草圖、參考圖，您為 AI 功能輸入的描述（提示詞），為您產生的圖片，您的標籤、相簿及自訂機器人角色。
4. 語音資料：您與 AI 畫師或機器人對話時，您的語音會傳送至我們的雲端服務進行辨識與回應，對話內容會保存為聊天紀錄。您為自訂角色錄製的聲音樣本，將用於產生該角色的音色。
5. 交易資料：您購買的點數方案、訂單編號、金額、幣別與付款狀態，以及您兌換的點數兌換卡。付款由金流服務商（例如微信支付或 Stripe）處理，我們不會取得您的信用卡或銀行帳戶資料。
6. 手機權限：藍牙，用於尋找及設定裝置；位置，僅因手機系統規定掃描藍牙裝置須開啟此權限，我們不會蒐集您的位置資訊；相機，用於掃描點數兌換卡；麥克風，用於語音功能；相簿，用於選擇及儲存圖片。您可以拒絕其中任何一項，屆時僅需要該權限的功能無法使用。
7. 技術資料：App 版本、手機平台、語言及錯誤報告，其中不包含密碼或登入憑證。

II. 我們如何利用資料
1. 建立並保護您的帳號、讓您登入，以及寄送重設密碼郵件。
2. 綁定您的裝置，將圖片、設定與韌體更新傳送至裝置，並讓您分享裝置。
3. 產生 AI 圖片、辨識語音、進行機器人對話及產生自訂音色。
4. 處理點數購買、訂單與兌換。
5. 維護服務安全、防範詐欺、排除問題並改善功能。
6. 通知您重要變更。
我們不會出售您的個人資料，也不會將您的照片、錄音或對話用於廣告。如需將您的資料用於本政策未載明的其他目的，我們會事先取得您的同意。

III. 分享與揭露
1. 服務供應商：為我們代管雲端服務、執行 AI 模型、處理付款或寄送電子郵件的公司。它們僅取得完成工作所必要的資料，並須依合約保護這些資料。
2. 依您的指示：取得您分享碼的使用者可以使用被分享的相框並檢視其中的圖片；您分享至創意廣場的圖片及其描述，所有使用者皆可看見；機器人好友可看見您機器人的名稱與連線狀態。
3. 依法揭露：依法律、法院或政府機關要求，或為保護使用者及我們的權利與安全所必要時。
4. 業務移轉：如發生合併、收購等情形，您的資料可能移轉予新的服務提供者，其須繼續依本政策保護您的資料。

IV. 儲存與安全
1. 您的資料儲存在我們雲端服務的伺服器上。如涉及跨境傳輸，我們會依法採取相應的保護措施。
2. 我們會在您的帳號存續期間，或為達成上述目的所必要的期間內保存您的資料。您刪除帳號後，我們將刪除您的資料或加以去識別化，但依法須保存的紀錄（例如訂單）除外。
3. App 與我們的雲端服務之間以加密連線傳輸資料；僅有因職務需要的人員可以存取個人資料；您的登入憑證保存在手機的安全儲存空間中。
4. 任何系統都無法做到絕對安全。如發生影響您資料的資安事件，我們將依法通知您並向主管機關通報。

V. 您的權利
1. 您可以在 App 中查看帳號資料並變更密碼。
2. 您可以隨時刪除相簿中的圖片、取消分享、清除機器人的記憶，以及解除綁定裝置。
3. 您可以在手機設定中撤回權限；撤回不影響先前已進行的處理。
4. 在法律賦予您的權利範圍內，您可以請求查詢、閱覽或製給複製本，補充或更正您的資料，或請求停止蒐集、處理、利用您的資料及刪除帳號。請將請求寄至 {email}，我們可能需要確認您的身分，並將於 15 個工作天內回覆。

VI. 未成年人保護
我們的服務以成年人為對象。如您未滿 18 歲，請與父母或其他法定代理人一同閱讀本政策，並在取得其同意後使用我們的服務。未經法定代理人同意，我們不會刻意蒐集未滿 14 歲（或您所在地法律規定之其他年齡）兒童的個人資料；如發現此類情形，我們將立即刪除。父母或法定代理人可為此與我們聯絡。

VII. 本政策的更新
我們可能因服務或法律的變化而更新本政策，頁首的生效日期即為目前版本的日期。重大變更生效前，我們會於 App 內通知您；之後您繼續使用我們的服務者，即適用更新後的政策。

VIII. 聯絡我們
如您對本政策或您的個人資料有任何疑問、意見或請求，請與 {company} 聯絡：
電子郵件：{email}`,
  en: `
${effectiveDateLine.en}

Welcome to Pallora AI. {company} ("we" or "us") provides the Pallora AI app, the Pallora cloud service and Pallora devices: AI e-paper art frames, e-ink badges and voice companion robots. This Privacy Policy explains what personal information we collect when you use them, why we use it, with whom we share it, how we protect it and what choices you have. Please read it carefully. By using our services you agree to the handling of your information described here.

I. Information We Collect
1. Account: your user name, email address and password. We store the password only in a form that cannot be read back. If you use the app inside a messenger, we also receive the identifier that the messenger assigns to your account.
2. Devices: when you activate a device, we record its device id, serial number, model and firmware version, and the name of the WiFi network it joins. Devices then report their online status, battery level, signal strength and the settings you choose. The WiFi password you enter is handed directly to the device over Bluetooth; the app does not store it and does not send it to us.
3. Content: photos you upload, sketches, reference photos, the descriptions (prompts) you write for AI features, the pictures generated for you, your tags and albums, and custom robot roles.
4. Voice: when you talk to the AI artist or to a robot, your speech is sent to our cloud service to be recognized and answered, and the conversation is kept as chat history. A voice sample you record for a custom role is used to create that role's voice.
5. Purchases: the points packages you buy, the order number, amount, currency and payment status, and the point cards you redeem. Payments are processed by the payment provider (such as WeChat Pay or Stripe); we do not receive your card or bank details.
6. Phone permissions: Bluetooth, to find and set up devices; location, only because the phone requires it for Bluetooth scanning (we do not collect your location); camera, to scan point cards; microphone, for voice features; photos, to choose pictures and save them. You may refuse any of them; only the feature that needs it will be unavailable.
7. Technical data: app version, phone platform, language and error reports, which never contain passwords or sign-in tokens.

II. How We Use Your Information
1. To create and secure your account, sign you in and send password reset emails.
2. To bind your devices, deliver pictures, settings and firmware updates to them, and let you share them.
3. To generate AI pictures, recognize speech, hold robot conversations and create custom voices.
4. To process points purchases, orders and redemptions.
5. To keep the services safe, prevent fraud, fix problems and improve our features.
6. To inform you about important changes.
We do not sell your personal information and do not use your photos, recordings or conversations for advertising. We will ask for your consent before using your information for any other purpose.

III. Sharing and Disclosure
1. Service providers: companies that host our cloud service, run AI models, process payments or deliver email on our behalf. They receive only what their task requires and are bound by contract to protect it.
2. At your direction: people you give a share code can use the shared frame and see its pictures; pictures you share to the Creative Plaza are visible to all users together with their description; robot friends see your robot's name and online status.
3. By law: when required by law, a court or a public authority, or when needed to protect the rights and safety of our users or of us.
4. Business transfers: if we are involved in a merger or acquisition, your information may pass to the new provider, which must continue to protect it under this policy.

IV. Storage and Security
1. Your information is stored on the servers of our cloud service. Where it is transferred across borders, we apply the safeguards that the law requires.
2. We keep it for as long as your account exists or as long as needed for the purposes above. After you delete your account, we delete or anonymize your information, except records we must keep by law, such as orders.
3. Data travels between the app and our cloud service over encrypted connections, access to personal information is restricted to staff who need it, and your sign-in token is kept in your phone's protected storage.
4. No system is completely secure. If a security incident affects your information, we will inform you and the authorities as the law requires.

V. Your Rights
1. You can view your account details in the app and change your password.
2. You can delete pictures from your albums, withdraw shared pictures, clear a robot's memory and unlink your devices at any time.
3. You can withdraw permissions in your phone's settings; this does not affect processing that took place before.
4. You can ask us for a copy of your information, have it corrected, object to its use or have your account deleted, within the rights that the law gives you. Send your request to {email}; we may verify your identity and will reply within 15 working days.

VI. Protection of Minors
Our services are designed for adults. If you are under 18, please read this policy with a parent or guardian and use our services only with their consent. We do not knowingly collect personal information from children below the age of digital consent where they live (for example 14 or 16) without a guardian's consent. If we learn that we have, we will delete it promptly; parents and guardians may contact us for this.

VII. Updates to This Policy
We may update this policy as our services or the law change. The effective date at the top shows the current version. We will announce significant changes in the app before they take effect. If you keep using our services afterwards, the updated policy applies.

VIII. Contact Us
If you have questions, comments or requests about this policy or your personal information, please contact {company}:
Email: {email}`,
  ja: `
${effectiveDateLine.ja}

Pallora AIをご利用いただきありがとうございます。{company}（以下「当社」といいます）は、Pallora AIアプリ、Palloraクラウドサービス、およびPalloraデバイス（AI電子ペーパーフォトフレーム、電子ペーパーバッジ、音声コンパニオンロボット）を提供しています。本プライバシーポリシーでは、これらをご利用いただく際に当社が取得する個人情報の内容、利用目的、提供先、保護の方法、およびお客様が選択できることについてご説明します。内容をよくお読みください。当社のサービスをご利用いただくことで、本ポリシーに従った情報の取扱いに同意いただいたものとします。

I. 取得する情報
1. アカウント情報：ユーザー名、メールアドレスおよびパスワード。パスワードは元に戻せない形式でのみ保存します。メッセージアプリ内で本アプリを利用する場合は、そのアプリがお客様のアカウントに割り当てた識別子も取得します。
2. デバイス情報：デバイスの有効化時に、デバイスID、シリアル番号、モデル、ファームウェアのバージョン、および接続先WiFiネットワークの名前を記録します。その後、デバイスはオンライン状態、バッテリー残量、電波強度、お客様が選んだ設定を送信します。お客様が入力したWiFiのパスワードはBluetoothで直接デバイスに渡され、アプリに保存されることも、当社に送信されることもありません。
3. コンテンツ：アップロードされた写真、スケッチ、参考画像、AI機能のために入力された説明文（プロンプト）、お客様のために生成された画像、タグ、アルバム、およびロボットのカスタムキャラクター。
4. 音声：AIアーティストやロボットと会話すると、音声は認識と応答のために当社のクラウドサービスに送信され、会話の内容は会話履歴として保存されます。カスタムキャラクター用に録音された音声サンプルは、そのキャラクターのボイスの作成に使用します。
5. 購入情報：購入されたポイントパック、注文番号、金額、通貨、決済状況、および引き換えられたポイント引き換えカード。決済は決済事業者（WeChat PayやStripeなど）が処理し、当社がクレジットカードや銀行口座の情報を受け取ることはありません。
6. スマートフォンの権限：Bluetooth（デバイスの検出と設定）、位置情報（端末の仕様上Bluetoothのスキャンに必要となるためで、位置情報そのものは取得しません）、カメラ（ポイント引き換えカードの読み取り）、マイク（音声機能）、写真（画像の選択と保存）。いずれの権限も拒否でき、その場合はその権限を必要とする機能のみがご利用いただけなくなります。
7. 技術情報：アプリのバージョン、端末のプラットフォーム、言語、エラーレポート。これらにパスワードやログイン用トークンが含まれることはありません。

II. 情報の利用目的
1. アカウントの作成と保護、ログイン、パスワード再設定メールの送信のため
2. デバイスの紐付け、デバイスへの画像・設定・ファームウェア更新の配信、およびデバイスの共有のため
3. AI画像の生成、音声認識、ロボットとの会話、カスタムボイスの作成のため
4. ポイントの購入、注文および交換の処理のため
5. サービスの安全確保、不正の防止、不具合の解消、機能の改善のため
6. 重要な変更をお知らせするため
当社は、お客様の個人情報を販売することはなく、写真、録音または会話を広告に利用することもありません。上記以外の目的で利用する場合は、事前にお客様の同意を得ます。

III. 第三者への提供と開示
1. 業務委託先：クラウドサービスのホスティング、AIモデルの運用、決済処理、メール配信を当社に代わって行う事業者。委託先には業務に必要な情報のみを提供し、契約により適切な管理を義務付けています。
2. お客様の指示による提供：共有コードを受け取ったユーザーは、共有されたフォトフレームを利用し、その画像を見ることができます。クリエイティブ広場に共有した画像は、説明文とともにすべてのユーザーに公開されます。ロボットの友だちには、お客様のロボットの名前とオンライン状態が表示されます。
3. 法令に基づく開示：法令、裁判所または行政機関から求められた場合、あるいはユーザーや当社の権利と安全を守るために必要な場合
4. 事業の承継：合併、買収などにより事業が承継される場合、お客様の情報が承継先に移転することがあります。承継先は引き続き本ポリシーに従って情報を保護するものとします。

IV. 保存と安全管理
1. お客様の情報は、当社クラウドサービスのサーバーに保存されます。国外へ移転する場合は、法令が求める保護措置を講じます。
2. 情報は、アカウントが存続する間、または上記の目的に必要な期間保存します。アカウントの削除後は、法令により保存が義務付けられている記録（注文など）を除き、情報を削除または匿名化します。
3. アプリと当社クラウドサービスとの間の通信は暗号化され、個人情報にアクセスできるのは業務上必要な担当者に限られます。ログイン用トークンは、スマートフォンの保護された領域に保存されます。
4. 完全に安全なシステムは存在しません。お客様の情報に影響するセキュリティ事故が発生した場合は、法令に従ってお客様および関係当局に報告します。

V. お客様の権利
1. アプリでアカウント情報を確認し、パスワードを変更できます。
2. アルバムの画像の削除、共有の取り消し、ロボットの記憶の消去、デバイスの紐付け解除は、いつでも行えます。
3. スマートフォンの設定で権限を取り消すことができます。取り消し前に行われた取扱いには影響しません。
4. 法令で認められる範囲で、情報の開示、訂正、利用停止、またはアカウントの削除を請求できます。ご請求は{email}までお送りください。ご本人確認をお願いする場合があります。15営業日以内に回答いたします。

VI. 未成年者の保護
当社のサービスは成人を対象としています。18歳未満の方は、保護者の方と一緒に本ポリシーをお読みいただき、保護者の同意を得たうえでご利用ください。当社は、保護者の同意なく、お住まいの地域の法令が定める年齢（たとえば14歳または16歳）未満のお子様の個人情報を故意に取得することはありません。取得したことが判明した場合は、速やかに削除します。削除をご希望の保護者の方は、当社までご連絡ください。

VII. 本ポリシーの改定
当社は、サービスや法令の変更に応じて本ポリシーを改定することがあります。冒頭の施行日が現行版の日付です。重要な変更については、その効力発生前にアプリ内でお知らせします。その後もサービスを利用された場合、改定後のポリシーが適用されます。

VIII. お問い合わせ
本ポリシーまたはお客様の個人情報に関するご質問、ご意見、ご要望は、{company}までご連絡ください。
メールアドレス：{email}`,
  ko: `
${effectiveDateLine.ko}

Pallora AI를 이용해 주셔서 감사합니다. {company}(이하 “회사”)는 Pallora AI 앱, Pallora 클라우드 서비스 및 Pallora 기기(AI 전자종이 아트 액자, 전자잉크 배지, 음성 컴패니언 로봇)를 제공합니다. 본 개인정보 처리방침은 이용자가 이를 이용할 때 회사가 수집하는 개인정보의 항목, 이용 목적, 제공 대상, 보호 방법 및 이용자가 선택할 수 있는 사항을 안내합니다. 주의 깊게 읽어 주십시오. 서비스를 이용하면 본 방침에 따른 개인정보 처리에 동의한 것으로 봅니다.

I. 수집하는 정보
1. 계정 정보: 사용자 이름, 이메일 주소 및 비밀번호. 비밀번호는 복원할 수 없는 형태로만 저장합니다. 메신저 안에서 앱을 이용하는 경우, 해당 메신저가 이용자 계정에 부여한 식별자도 받습니다.
2. 기기 정보: 기기를 활성화할 때 기기 ID, 일련번호, 모델, 펌웨어 버전 및 기기가 연결하는 WiFi 네트워크 이름을 기록합니다. 이후 기기는 온라인 상태, 배터리 잔량, 신호 세기 및 이용자가 선택한 설정을 전송합니다. 이용자가 입력한 WiFi 비밀번호는 블루투스를 통해 기기에 직접 전달되며, 앱에 저장되거나 회사로 전송되지 않습니다.
3. 콘텐츠: 업로드한 사진, 스케치, 참고 이미지, AI 기능에 입력한 설명(프롬프트), 이용자를 위해 생성된 이미지, 태그와 앨범, 그리고 로봇의 커스텀 캐릭터.
4. 음성: AI 화가나 로봇과 대화하면 음성은 인식과 응답을 위해 회사의 클라우드 서비스로 전송되고, 대화 내용은 대화 기록으로 저장됩니다. 커스텀 캐릭터를 위해 녹음한 음성 샘플은 해당 캐릭터의 목소리를 만드는 데 사용됩니다.
5. 구매 정보: 구매한 포인트 상품, 주문 번호, 금액, 통화, 결제 상태 및 등록한 포인트 교환 카드. 결제는 결제 서비스 제공업체(WeChat Pay, Stripe 등)가 처리하며, 회사는 카드나 은행 계좌 정보를 받지 않습니다.
6. 휴대폰 권한: 블루투스(기기 검색 및 설정), 위치(휴대폰이 블루투스 검색에 요구하기 때문이며 위치 정보는 수집하지 않음), 카메라(포인트 교환 카드 스캔), 마이크(음성 기능), 사진(이미지 선택 및 저장). 모든 권한은 거부할 수 있으며, 이 경우 해당 권한이 필요한 기능만 이용할 수 없습니다.
7. 기술 정보: 앱 버전, 휴대폰 플랫폼, 언어 및 오류 보고. 여기에는 비밀번호나 로그인 토큰이 포함되지 않습니다.

II. 정보의 이용 목적
1. 계정 생성 및 보호, 로그인, 비밀번호 재설정 이메일 발송
2. 기기 연결, 기기로의 이미지·설정·펌웨어 업데이트 전달 및 기기 공유
3. AI 이미지 생성, 음성 인식, 로봇과의 대화, 커스텀 목소리 생성
4. 포인트 구매, 주문 및 교환 처리
5. 서비스 보안 유지, 부정 이용 방지, 문제 해결 및 기능 개선
6. 중요한 변경 사항 안내
회사는 이용자의 개인정보를 판매하지 않으며, 사진, 녹음 또는 대화를 광고에 사용하지 않습니다. 위 목적 외의 용도로 이용하려는 경우 사전에 이용자의 동의를 받습니다.

III. 제공 및 공개
1. 수탁업체: 회사를 대신하여 클라우드 서비스 호스팅, AI 모델 운영, 결제 처리 또는 이메일 발송을 수행하는 업체입니다. 수탁업체는 업무에 필요한 정보만 받으며, 계약에 따라 이를 보호할 의무를 집니다.
2. 이용자의 요청에 따른 제공: 이용자에게 공유 코드를 받은 사람은 공유된 액자를 이용하고 그 이미지를 볼 수 있습니다. 창작 광장에 공유한 이미지는 설명과 함께 모든 이용자에게 공개됩니다. 로봇 친구에게는 이용자 로봇의 이름과 온라인 상태가 표시됩니다.
3. 법령에 따른 공개: 법령, 법원 또는 공공기관의 요구가 있는 경우, 또는 이용자와 회사의 권리와 안전을 보호하기 위해 필요한 경우
4. 영업 양도: 합병, 인수 등이 이루어지는 경우 이용자의 정보가 새로운 서비스 제공자에게 이전될 수 있으며, 해당 제공자는 본 방침에 따라 정보를 계속 보호해야 합니다.

IV. 보관 및 보안
1. 이용자의 정보는 회사 클라우드 서비스의 서버에 저장됩니다. 국외로 이전되는 경우 법령이 요구하는 보호 조치를 적용합니다.
2. 정보는 계정이 유지되는 동안 또는 위 목적에 필요한 기간 동안 보관합니다. 계정 삭제 후에는 법령에 따라 보관해야 하는 기록(주문 등)을 제외하고 정보를 삭제하거나 익명 처리합니다.
3. 앱과 회사 클라우드 서비스 간의 통신은 암호화되며, 개인정보에는 업무상 필요한 담당자만 접근할 수 있습니다. 로그인 토큰은 휴대폰의 보호된 저장 공간에 보관됩니다.
4. 완벽하게 안전한 시스템은 없습니다. 이용자의 정보에 영향을 미치는 보안 사고가 발생하면 법령에 따라 이용자와 관계 당국에 알립니다.

V. 이용자의 권리
1. 앱에서 계정 정보를 확인하고 비밀번호를 변경할 수 있습니다.
2. 앨범의 이미지 삭제, 공유 취소, 로봇의 기억 삭제 및 기기 연결 해제를 언제든지 할 수 있습니다.
3. 휴대폰 설정에서 권한을 철회할 수 있으며, 철회 전에 이루어진 처리에는 영향을 주지 않습니다.
4. 법령이 인정하는 범위에서 개인정보의 열람, 정정, 처리 정지 또는 계정 삭제를 요청할 수 있습니다. 요청은 이메일({email})로 보내 주십시오. 본인 확인을 요청할 수 있으며, 15영업일 이내에 답변드립니다.

VI. 미성년자 보호
회사의 서비스는 성인을 대상으로 합니다. 만 18세 미만인 경우 부모 또는 법정대리인과 함께 본 방침을 읽고, 그 동의를 받은 후 서비스를 이용해 주십시오. 회사는 법정대리인의 동의 없이 만 14세 미만(또는 거주 지역 법령이 정한 연령 미만) 아동의 개인정보를 고의로 수집하지 않습니다. 그러한 사실을 알게 되면 지체 없이 삭제하며, 부모 또는 법정대리인은 이를 위해 회사에 연락할 수 있습니다.

VII. 방침의 변경
회사는 서비스나 법령의 변화에 따라 본 방침을 변경할 수 있습니다. 맨 위의 시행일이 현재 버전의 날짜입니다. 중요한 변경 사항은 효력이 발생하기 전에 앱에서 알려 드리며, 그 이후에도 서비스를 계속 이용하면 변경된 방침이 적용됩니다.

VIII. 문의처
본 방침이나 개인정보에 관한 질문, 의견 또는 요청이 있으시면 {company}에 연락해 주십시오.
이메일: {email}`,
  ru: `
${effectiveDateLine.ru}

Добро пожаловать в Pallora AI! {company} (далее — «мы») предоставляет приложение Pallora AI, облачный сервис Pallora и устройства Pallora: фоторамки с ИИ и экраном на электронной бумаге, значки с экраном E-Ink и голосовых роботов-компаньонов. В настоящей Политике конфиденциальности описано, какие персональные данные мы собираем, когда вы ими пользуетесь, для чего мы их используем, кому передаем, как защищаем и какие у вас есть возможности выбора. Пожалуйста, внимательно прочитайте ее. Пользуясь нашими сервисами, вы соглашаетесь с обработкой ваших данных в порядке, описанном ниже.

I. Какие данные мы собираем
1. Данные аккаунта: имя пользователя, адрес электронной почты и пароль. Пароль хранится только в виде, из которого его нельзя восстановить. Если вы пользуетесь приложением внутри мессенджера, мы также получаем идентификатор, который мессенджер присвоил вашему аккаунту.
2. Данные устройств: при активации устройства мы записываем его идентификатор, серийный номер, модель, версию прошивки и название сети WiFi, к которой оно подключается. Затем устройство передает сведения о том, в сети ли оно, уровень заряда, силу сигнала и выбранные вами настройки. Введенный вами пароль WiFi передается устройству напрямую по Bluetooth; приложение его не сохраняет и нам не отправляет.
3. Контент: загруженные вами фотографии, наброски и фото-образцы, описания (промпты) для функций ИИ, созданные для вас изображения, ваши теги и альбомы, а также созданные вами роли для роботов.
4. Голос: когда вы разговариваете с ИИ-художником или роботом, ваша речь отправляется в наш облачный сервис для распознавания и ответа, а текст разговора сохраняется в истории чата. Образец голоса, записанный для своей роли, используется для создания голоса этой роли.
5. Покупки: купленные пакеты баллов, номер заказа, сумма, валюта и статус оплаты, а также использованные карты пополнения баллов. Платежи обрабатывает платежный сервис (например, WeChat Pay или Stripe); данные вашей карты или банковского счета мы не получаем.
6. Разрешения телефона: Bluetooth — для поиска и настройки устройств; геолокация — только потому, что телефон требует ее для поиска устройств по Bluetooth (ваше местоположение мы не собираем); камера — для сканирования карт пополнения баллов; микрофон — для голосовых функций; фото — для выбора и сохранения изображений. Вы можете отказать в любом из них; недоступной станет только функция, которой оно нужно.
7. Технические данные: версия приложения, платформа телефона, язык и отчеты об ошибках, которые никогда не содержат паролей и токенов входа.

II. Как мы используем данные
1. Чтобы создать и защитить ваш аккаунт, обеспечить вход и отправлять письма для сброса пароля.
2. Чтобы привязывать ваши устройства, передавать на них изображения, настройки и обновления прошивки и давать вам возможность делиться ими.
3. Чтобы создавать изображения с помощью ИИ, распознавать речь, вести беседы с роботом и создавать свои голоса.
4. Чтобы обрабатывать покупки баллов, заказы и пополнения по картам.
5. Чтобы обеспечивать безопасность сервисов, предотвращать мошенничество, устранять неполадки и улучшать функции.
6. Чтобы сообщать вам о важных изменениях.
Мы не продаем ваши персональные данные и не используем ваши фотографии, записи или беседы в рекламе. Прежде чем использовать данные в иных целях, мы запросим ваше согласие.

III. Передача и раскрытие данных
1. Поставщики услуг: компании, которые по нашему поручению размещают облачный сервис, обеспечивают работу моделей ИИ, обрабатывают платежи или доставляют электронную почту. Они получают только те данные, которые нужны для их задачи, и обязаны по договору защищать их.
2. По вашему желанию: люди, которым вы дали код доступа, могут пользоваться общей фоторамкой и видеть ее изображения; изображения, опубликованные вами на Творческой площадке, видны всем пользователям вместе с описанием; друзья робота видят имя вашего робота и его статус в сети.
3. По закону: если этого требуют закон, суд или государственный орган, а также если это необходимо для защиты прав и безопасности пользователей или нас.
4. Передача бизнеса: при слиянии или поглощении ваши данные могут перейти к новому владельцу сервиса, который обязан и дальше защищать их в соответствии с настоящей Политикой.

IV. Хранение и защита
1. Ваши данные хранятся на серверах нашего облачного сервиса. При трансграничной передаче мы применяем меры защиты, которых требует закон.
2. Мы храним данные, пока существует ваш аккаунт или пока они нужны для указанных выше целей. После удаления аккаунта мы удаляем или обезличиваем ваши данные, кроме записей, которые обязаны хранить по закону, например о заказах.
3. Данные между приложением и нашим облачным сервисом передаются по зашифрованным соединениям, доступ к персональным данным есть только у сотрудников, которым он нужен для работы, а токен входа хранится в защищенном хранилище вашего телефона.
4. Абсолютно защищенных систем не бывает. Если произойдет инцидент, затрагивающий ваши данные, мы сообщим вам и уполномоченным органам в порядке, предусмотренном законом.

V. Ваши права
1. Вы можете просматривать данные аккаунта в приложении и менять пароль.
2. Вы можете в любой момент удалять изображения из альбомов, отменять публикации, очищать память робота и отвязывать устройства.
3. Вы можете отозвать разрешения в настройках телефона; это не влияет на обработку, проведенную ранее.
4. В пределах прав, предоставленных вам законом, вы можете запросить копию своих данных, их исправление, прекращение обработки или удаление аккаунта. Направьте запрос на адрес {email}; мы можем попросить подтвердить вашу личность и ответим в течение 15 рабочих дней.

VI. Защита несовершеннолетних
Наши сервисы предназначены для взрослых. Если вам меньше 18 лет, прочитайте эту Политику вместе с родителем или иным законным представителем и пользуйтесь сервисами только с их согласия. Мы сознательно не собираем без согласия законного представителя персональные данные детей младше возраста, установленного законом страны их проживания (например, 14 или 16 лет). Если мы узнаем о таком случае, то незамедлительно удалим эти данные; родители и законные представители могут обратиться к нам по этому поводу.

VII. Изменения Политики
Мы можем обновлять настоящую Политику при изменении наших сервисов или законодательства. Дата вступления в силу в начале документа указывает на действующую редакцию. О существенных изменениях мы сообщим в приложении до их вступления в силу; если после этого вы продолжите пользоваться сервисами, будет применяться обновленная Политика.

VIII. Контакты
Если у вас есть вопросы, замечания или запросы, касающиеся настоящей Политики или ваших персональных данных, свяжитесь с {company}:
Электронная почта: {email}`,
  es: `
${effectiveDateLine.es}

Te damos la bienvenida a Pallora AI. {company} («nosotros») ofrece la app Pallora AI, el servicio en la nube de Pallora y los dispositivos Pallora: marcos de arte con IA y pantalla de papel electrónico, chapas de tinta electrónica y robots de compañía por voz. Esta Política de privacidad explica qué datos personales recogemos cuando los usas, para qué los utilizamos, con quién los compartimos, cómo los protegemos y qué opciones tienes. Léela con atención. Al usar nuestros servicios, aceptas que tratemos tus datos tal como se describe aquí.

I. Datos que recogemos
1. Cuenta: tu nombre de usuario, tu dirección de correo electrónico y tu contraseña. La contraseña solo se guarda de forma que no pueda recuperarse. Si usas la app dentro de una aplicación de mensajería, también recibimos el identificador que esta asigna a tu cuenta.
2. Dispositivos: al activar un dispositivo, registramos su identificador, número de serie, modelo y versión de firmware, así como el nombre de la red WiFi a la que se conecta. Después, el dispositivo informa de si está en línea, de su nivel de batería, de la intensidad de la señal y de los ajustes que elijas. La contraseña de la red WiFi que introduces se envía directamente al dispositivo por Bluetooth; la app no la guarda ni nos la envía.
3. Contenido: las fotos que subes, los bocetos, las fotos de referencia, las descripciones (prompts) que escribes para las funciones de IA, las imágenes generadas para ti, tus etiquetas y álbumes, y los personajes personalizados de tus robots.
4. Voz: cuando hablas con el artista IA o con un robot, tu voz se envía a nuestro servicio en la nube para reconocerla y responderte, y la conversación se guarda en el historial de chat. La muestra de voz que grabes para un personaje personalizado se usa para crear la voz de ese personaje.
5. Compras: los paquetes de puntos que compras, el número de pedido, el importe, la moneda y el estado del pago, así como las tarjetas de puntos que canjeas. Los pagos los procesa el proveedor de pagos (por ejemplo, WeChat Pay o Stripe); no recibimos los datos de tu tarjeta ni de tu cuenta bancaria.
6. Permisos del teléfono: Bluetooth, para encontrar y configurar dispositivos; ubicación, solo porque el teléfono la exige para buscar dispositivos por Bluetooth (no recogemos tu ubicación); cámara, para escanear tarjetas de puntos; micrófono, para las funciones de voz; fotos, para elegir imágenes y guardarlas. Puedes denegar cualquiera de ellos; solo dejará de estar disponible la función que lo necesite.
7. Datos técnicos: versión de la app, plataforma del teléfono, idioma e informes de errores, que nunca contienen contraseñas ni tokens de inicio de sesión.

II. Para qué usamos los datos
1. Para crear y proteger tu cuenta, permitirte iniciar sesión y enviarte correos para restablecer la contraseña.
2. Para vincular tus dispositivos, enviarles imágenes, ajustes y actualizaciones de firmware, y permitirte compartirlos.
3. Para generar imágenes con IA, reconocer la voz, mantener conversaciones con el robot y crear voces personalizadas.
4. Para procesar compras de puntos, pedidos y canjes.
5. Para mantener la seguridad de los servicios, prevenir el fraude, resolver problemas y mejorar las funciones.
6. Para informarte de cambios importantes.
No vendemos tus datos personales ni usamos tus fotos, grabaciones o conversaciones con fines publicitarios. Antes de usar tus datos para cualquier otro fin, te pediremos tu consentimiento.

III. Comunicación y divulgación
1. Proveedores de servicios: empresas que, por encargo nuestro, alojan el servicio en la nube, ejecutan modelos de IA, procesan pagos o envían correos electrónicos. Solo reciben los datos que necesitan para su tarea y están obligadas por contrato a protegerlos.
2. Por indicación tuya: las personas a las que das un código para compartir pueden usar el marco compartido y ver sus imágenes; las imágenes que compartes en la Plaza creativa son visibles para todos los usuarios junto con su descripción; los amigos de tu robot ven su nombre y si está en línea.
3. Por obligación legal: cuando lo exijan la ley, un tribunal o una autoridad pública, o cuando sea necesario para proteger los derechos y la seguridad de los usuarios o los nuestros.
4. Operaciones societarias: en caso de fusión o adquisición, tus datos podrán pasar al nuevo responsable del servicio, que deberá seguir protegiéndolos conforme a esta política.

IV. Conservación y seguridad
1. Tus datos se almacenan en los servidores de nuestro servicio en la nube. Si se transfieren a otro país, aplicamos las garantías que exige la ley.
2. Conservamos tus datos mientras exista tu cuenta o mientras sean necesarios para los fines anteriores. Cuando eliminas tu cuenta, los borramos o anonimizamos, salvo los registros que la ley nos obliga a conservar, como los de pedidos.
3. Los datos viajan entre la app y nuestro servicio en la nube mediante conexiones cifradas, solo accede a los datos personales el personal que lo necesita para su trabajo y tu token de inicio de sesión se guarda en el almacenamiento protegido de tu teléfono.
4. Ningún sistema es completamente seguro. Si se produce un incidente de seguridad que afecte a tus datos, te lo comunicaremos a ti y a las autoridades según exija la ley.

V. Tus derechos
1. Puedes consultar los datos de tu cuenta en la app y cambiar tu contraseña.
2. Puedes eliminar imágenes de tus álbumes, dejar de compartir imágenes, borrar la memoria de un robot y desvincular tus dispositivos en cualquier momento.
3. Puedes retirar los permisos en los ajustes del teléfono; ello no afecta al tratamiento realizado antes.
4. Dentro de los derechos que te reconoce la ley, puedes solicitar una copia de tus datos, su rectificación, oponerte a su tratamiento o pedir que eliminemos tu cuenta. Envía tu solicitud a {email}; es posible que verifiquemos tu identidad y te responderemos en un plazo de 15 días hábiles.

VI. Protección de menores
Nuestros servicios están pensados para personas adultas. Si tienes menos de 18 años, lee esta política con tu madre, padre o tutor y usa nuestros servicios solo con su consentimiento. No recogemos de forma consciente, sin el consentimiento de sus tutores, datos personales de menores que no hayan alcanzado la edad que fije la ley de su país (por ejemplo, 14 o 16 años). Si descubrimos que lo hemos hecho, los eliminaremos sin demora; los padres y tutores pueden ponerse en contacto con nosotros para ello.

VII. Actualizaciones de esta política
Podemos actualizar esta política cuando cambien nuestros servicios o la ley. La fecha de entrada en vigor que figura al principio indica la versión vigente. Te informaremos en la app de los cambios importantes antes de que entren en vigor; si sigues usando nuestros servicios después, se aplicará la política actualizada.

VIII. Contacto
Si tienes preguntas, comentarios o solicitudes sobre esta política o tus datos personales, ponte en contacto con {company}:
Correo electrónico: {email}`,
  it: `
${effectiveDateLine.it}

Ti diamo il benvenuto in Pallora AI. {company} («noi») fornisce l'app Pallora AI, il servizio cloud Pallora e i dispositivi Pallora: cornici artistiche con IA e schermo e-paper, badge a inchiostro elettronico e robot da compagnia vocali. La presente Informativa sulla privacy spiega quali dati personali raccogliamo quando li usi, per quali finalità li utilizziamo, con chi li condividiamo, come li proteggiamo e quali scelte hai a disposizione. Ti invitiamo a leggerla con attenzione. Usando i nostri servizi accetti che i tuoi dati siano trattati come descritto di seguito.

I. Dati che raccogliamo
1. Account: il tuo nome utente, il tuo indirizzo email e la tua password. La password viene conservata solo in una forma da cui non può essere ricostruita. Se usi l'app all'interno di un'app di messaggistica, riceviamo anche l'identificativo che quest'ultima assegna al tuo account.
2. Dispositivi: quando attivi un dispositivo, registriamo il suo identificativo, il numero di serie, il modello, la versione del firmware e il nome della rete WiFi a cui si collega. In seguito il dispositivo comunica se è online, il livello della batteria, la potenza del segnale e le impostazioni che scegli. La password WiFi che inserisci viene trasmessa direttamente al dispositivo tramite Bluetooth: l'app non la memorizza e non ce la invia.
3. Contenuti: le foto che carichi, gli schizzi, le foto di riferimento, le descrizioni (prompt) che scrivi per le funzioni di IA, le immagini generate per te, i tuoi tag e album e i personaggi personalizzati dei robot.
4. Voce: quando parli con l'artista IA o con un robot, la tua voce viene inviata al nostro servizio cloud per essere riconosciuta e ricevere una risposta, e la conversazione viene salvata nella cronologia chat. Il campione vocale che registri per un personaggio personalizzato serve a creare la voce di quel personaggio.
5. Acquisti: i pacchetti di punti acquistati, il numero d'ordine, l'importo, la valuta e lo stato del pagamento, oltre alle carte punti riscattate. I pagamenti sono gestiti dal fornitore di servizi di pagamento (ad esempio WeChat Pay o Stripe); non riceviamo i dati della tua carta o del tuo conto bancario.
6. Autorizzazioni del telefono: Bluetooth, per trovare e configurare i dispositivi; posizione, solo perché il telefono la richiede per la ricerca Bluetooth (non raccogliamo la tua posizione); fotocamera, per scansionare le carte punti; microfono, per le funzioni vocali; foto, per scegliere e salvare le immagini. Puoi negare ciascuna autorizzazione: diventerà indisponibile solo la funzione che ne ha bisogno.
7. Dati tecnici: versione dell'app, piattaforma del telefono, lingua e segnalazioni di errore, che non contengono mai password o token di accesso.

II. Come usiamo i dati
1. Per creare e proteggere il tuo account, consentirti l'accesso e inviarti le email per reimpostare la password.
2. Per collegare i tuoi dispositivi, inviare loro immagini, impostazioni e aggiornamenti del firmware e permetterti di condividerli.
3. Per generare immagini con l'IA, riconoscere la voce, gestire le conversazioni con il robot e creare voci personalizzate.
4. Per elaborare acquisti di punti, ordini e riscatti.
5. Per garantire la sicurezza dei servizi, prevenire le frodi, risolvere i problemi e migliorare le funzioni.
6. Per informarti delle modifiche importanti.
Non vendiamo i tuoi dati personali e non usiamo le tue foto, registrazioni o conversazioni a fini pubblicitari. Prima di usare i tuoi dati per qualsiasi altra finalità, ti chiederemo il consenso.

III. Condivisione e comunicazione
1. Fornitori di servizi: società che, per nostro conto, ospitano il servizio cloud, eseguono modelli di IA, elaborano pagamenti o inviano email. Ricevono solo i dati necessari al loro compito e sono tenute per contratto a proteggerli.
2. Su tua indicazione: le persone a cui dai un codice di condivisione possono usare la cornice condivisa e vederne le immagini; le immagini che condividi nella Piazza creativa sono visibili a tutti gli utenti insieme alla loro descrizione; gli amici del tuo robot ne vedono il nome e lo stato online.
3. Per obbligo di legge: quando lo richiedono la legge, un tribunale o un'autorità pubblica, o quando è necessario per tutelare i diritti e la sicurezza degli utenti o nostri.
4. Operazioni societarie: in caso di fusione o acquisizione, i tuoi dati potranno passare al nuovo fornitore del servizio, che dovrà continuare a proteggerli secondo la presente informativa.

IV. Conservazione e sicurezza
1. I tuoi dati sono conservati sui server del nostro servizio cloud. Se vengono trasferiti all'estero, adottiamo le garanzie richieste dalla legge.
2. Conserviamo i dati finché il tuo account esiste o finché servono per le finalità indicate sopra. Dopo l'eliminazione dell'account li cancelliamo o li rendiamo anonimi, salvo le registrazioni che la legge ci impone di conservare, come quelle degli ordini.
3. I dati viaggiano tra l'app e il nostro servizio cloud su connessioni cifrate, ai dati personali accede solo il personale che ne ha bisogno per lavoro e il tuo token di accesso è conservato nella memoria protetta del telefono.
4. Nessun sistema è completamente sicuro. Se un incidente di sicurezza riguarda i tuoi dati, informeremo te e le autorità come previsto dalla legge.

V. I tuoi diritti
1. Puoi consultare i dati del tuo account nell'app e cambiare la password.
2. Puoi eliminare le immagini dagli album, annullare le condivisioni, cancellare la memoria di un robot e scollegare i tuoi dispositivi in qualsiasi momento.
3. Puoi revocare le autorizzazioni nelle impostazioni del telefono; la revoca non pregiudica il trattamento effettuato in precedenza.
4. Nei limiti dei diritti che la legge ti riconosce, puoi chiederci una copia dei tuoi dati, la loro rettifica, opporti al loro trattamento o chiedere l'eliminazione dell'account. Invia la richiesta a {email}; potremmo verificare la tua identità e ti risponderemo entro 15 giorni lavorativi.

VI. Tutela dei minori
I nostri servizi sono pensati per gli adulti. Se hai meno di 18 anni, leggi questa informativa con un genitore o un tutore e usa i nostri servizi solo con il suo consenso. Non raccogliamo consapevolmente, senza il consenso di chi ne esercita la responsabilità genitoriale, dati personali di minori al di sotto dell'età prevista dalla legge del loro Paese (ad esempio 14 o 16 anni). Se veniamo a sapere di averlo fatto, li cancelliamo tempestivamente; genitori e tutori possono contattarci a questo scopo.

VII. Aggiornamenti della presente informativa
Possiamo aggiornare questa informativa quando cambiano i nostri servizi o la legge. La data di entrata in vigore indicata all'inizio identifica la versione attuale. Ti informeremo nell'app delle modifiche importanti prima che entrino in vigore; se continui a usare i nostri servizi dopo tale data, si applica l'informativa aggiornata.

VIII. Contatti
Per domande, osservazioni o richieste su questa informativa o sui tuoi dati personali, contatta {company}:
Email: {email}`,
  fr: `
${effectiveDateLine.fr}

Bienvenue sur Pallora AI. {company} (« nous ») fournit l’application Pallora AI, le service cloud Pallora et les appareils Pallora : cadres d’art IA à écran e-paper, badges à encre électronique et robots compagnons vocaux. La présente Politique de confidentialité explique quelles données personnelles nous collectons lorsque vous les utilisez, à quelles fins, avec qui nous les partageons, comment nous les protégeons et de quels choix vous disposez. Nous vous invitons à la lire attentivement. En utilisant nos services, vous acceptez que vos données soient traitées comme décrit ci-après.

I. Données que nous collectons
1. Compte : votre nom d’utilisateur, votre adresse e-mail et votre mot de passe. Le mot de passe n’est conservé que sous une forme qui ne permet pas de le retrouver. Si vous utilisez l’application au sein d’une messagerie, nous recevons aussi l’identifiant que celle-ci attribue à votre compte.
2. Appareils : lors de l’activation d’un appareil, nous enregistrons son identifiant, son numéro de série, son modèle, sa version de micrologiciel et le nom du réseau WiFi auquel il se connecte. L’appareil transmet ensuite son état de connexion, son niveau de batterie, la puissance du signal et les réglages que vous choisissez. Le mot de passe WiFi que vous saisissez est transmis directement à l’appareil par Bluetooth ; l’application ne le conserve pas et ne nous l’envoie pas.
3. Contenus : les photos que vous importez, vos croquis, vos photos de référence, les descriptions (prompts) que vous rédigez pour les fonctions IA, les images générées pour vous, vos étiquettes et albums, ainsi que les personnages personnalisés de vos robots.
4. Voix : lorsque vous parlez à l’artiste IA ou à un robot, votre voix est envoyée à notre service cloud, qui la reconnaît et y répond, et la conversation est conservée dans l’historique. L’échantillon vocal que vous enregistrez pour un personnage personnalisé sert à créer la voix de ce personnage.
5. Achats : les packs de points achetés, le numéro de commande, le montant, la devise et le statut du paiement, ainsi que les cartes de points utilisées. Les paiements sont traités par le prestataire de paiement (par exemple WeChat Pay ou Stripe) ; nous ne recevons pas les données de votre carte ni de votre compte bancaire.
6. Autorisations du téléphone : Bluetooth, pour trouver et configurer les appareils ; localisation, uniquement parce que le téléphone l’exige pour la recherche Bluetooth (nous ne collectons pas votre position) ; appareil photo, pour scanner les cartes de points ; micro, pour les fonctions vocales ; photos, pour choisir et enregistrer des images. Vous pouvez refuser chacune d’elles ; seule la fonction qui en a besoin sera alors indisponible.
7. Données techniques : version de l’application, plateforme du téléphone, langue et rapports d’erreur, qui ne contiennent jamais de mot de passe ni de jeton de connexion.

II. Utilisation des données
1. Créer et sécuriser votre compte, vous connecter et vous envoyer les e-mails de réinitialisation du mot de passe.
2. Associer vos appareils, leur transmettre images, réglages et mises à jour du micrologiciel, et vous permettre de les partager.
3. Générer des images par IA, reconnaître la parole, tenir les conversations avec le robot et créer des voix personnalisées.
4. Traiter les achats de points, les commandes et l’utilisation des cartes de points.
5. Assurer la sécurité des services, prévenir la fraude, résoudre les problèmes et améliorer nos fonctions.
6. Vous informer des changements importants.
Nous ne vendons pas vos données personnelles et n’utilisons pas vos photos, enregistrements ou conversations à des fins publicitaires. Nous vous demanderons votre consentement avant d’utiliser vos données à toute autre fin.

III. Partage et communication
1. Prestataires : sociétés qui, pour notre compte, hébergent le service cloud, exécutent des modèles d’IA, traitent les paiements ou envoient des e-mails. Elles ne reçoivent que les données nécessaires à leur mission et sont tenues contractuellement de les protéger.
2. À votre demande : les personnes à qui vous donnez un code de partage peuvent utiliser le cadre partagé et voir ses images ; les images que vous partagez dans l’Espace créatif sont visibles par tous les utilisateurs avec leur description ; les amis de votre robot voient son nom et son état de connexion.
3. En vertu de la loi : lorsque la loi, un tribunal ou une autorité publique l’exige, ou lorsque cela est nécessaire pour protéger les droits et la sécurité des utilisateurs ou les nôtres.
4. Opérations d’entreprise : en cas de fusion ou d’acquisition, vos données peuvent être transférées au nouveau fournisseur du service, qui devra continuer à les protéger conformément à la présente politique.

IV. Conservation et sécurité
1. Vos données sont stockées sur les serveurs de notre service cloud. En cas de transfert vers un autre pays, nous appliquons les garanties exigées par la loi.
2. Nous conservons vos données tant que votre compte existe ou aussi longtemps que nécessaire aux finalités ci-dessus. Après la suppression de votre compte, nous les effaçons ou les anonymisons, à l’exception des données que la loi nous oblige à conserver, comme les commandes.
3. Les échanges entre l’application et notre service cloud sont chiffrés, seul le personnel qui en a besoin pour son travail accède aux données personnelles, et votre jeton de connexion est conservé dans l’espace de stockage protégé de votre téléphone.
4. Aucun système n’est totalement sûr. Si un incident de sécurité touche vos données, nous vous en informerons, ainsi que les autorités, comme la loi l’exige.

V. Vos droits
1. Vous pouvez consulter les informations de votre compte dans l’application et changer votre mot de passe.
2. Vous pouvez à tout moment supprimer des images de vos albums, retirer des partages, effacer la mémoire d’un robot et dissocier vos appareils.
3. Vous pouvez retirer les autorisations dans les réglages de votre téléphone ; ce retrait n’affecte pas les traitements effectués auparavant.
4. Dans la limite des droits que vous accorde la loi, vous pouvez demander une copie de vos données, leur rectification, vous opposer à leur traitement ou demander la suppression de votre compte. Envoyez votre demande à {email} ; nous pourrons vérifier votre identité et vous répondrons sous 15 jours ouvrés.

VI. Protection des mineurs
Nos services sont destinés aux adultes. Si vous avez moins de 18 ans, lisez cette politique avec un parent ou votre représentant légal et n’utilisez nos services qu’avec son accord. Nous ne collectons pas sciemment, sans l’accord du titulaire de l’autorité parentale, les données personnelles d’enfants n’ayant pas atteint l’âge fixé par la loi de leur pays (par exemple 14 ou 16 ans). Si nous apprenons que cela s’est produit, nous les supprimerons sans délai ; les parents et représentants légaux peuvent nous contacter à cet effet.

VII. Mises à jour de la présente politique
Nous pouvons mettre à jour cette politique lorsque nos services ou la loi évoluent. La date d’entrée en vigueur indiquée en tête du document correspond à la version actuelle. Nous vous informerons dans l’application des changements importants avant leur entrée en vigueur ; si vous continuez ensuite à utiliser nos services, la politique mise à jour s’applique.

VIII. Nous contacter
Pour toute question, remarque ou demande concernant cette politique ou vos données personnelles, contactez {company} :
E-mail : {email}`,
  de: `
${effectiveDateLine.de}

Willkommen bei Pallora AI. {company} („wir“ oder „uns“) bietet die App Pallora AI, den Pallora-Clouddienst und die Pallora-Geräte an: KI-Bilderrahmen mit E-Paper-Display, E-Ink-Badges und sprachgesteuerte Begleitroboter. Diese Datenschutzerklärung erläutert, welche personenbezogenen Daten wir bei deren Nutzung erheben, wofür wir sie verwenden, an wen wir sie weitergeben, wie wir sie schützen und welche Wahlmöglichkeiten Sie haben. Bitte lesen Sie sie sorgfältig. Mit der Nutzung unserer Dienste erklären Sie sich mit der hier beschriebenen Verarbeitung Ihrer Daten einverstanden.

I. Welche Daten wir erheben
1. Konto: Ihr Benutzername, Ihre E-Mail-Adresse und Ihr Passwort. Das Passwort speichern wir nur in einer Form, aus der es sich nicht wiederherstellen lässt. Wenn Sie die App innerhalb eines Messengers nutzen, erhalten wir außerdem die Kennung, die der Messenger Ihrem Konto zuweist.
2. Geräte: Bei der Aktivierung eines Geräts erfassen wir Geräte-ID, Seriennummer, Modell und Firmware-Version sowie den Namen des WLANs, mit dem es sich verbindet. Danach meldet das Gerät seinen Online-Status, den Akkustand, die Signalstärke und die von Ihnen gewählten Einstellungen. Das WLAN-Passwort, das Sie eingeben, wird per Bluetooth direkt an das Gerät übergeben; die App speichert es nicht und sendet es nicht an uns.
3. Inhalte: die Fotos, die Sie hochladen, Skizzen, Referenzfotos, die Beschreibungen (Prompts), die Sie für KI-Funktionen schreiben, die für Sie erzeugten Bilder, Ihre Tags und Alben sowie eigene Rollen Ihrer Roboter.
4. Stimme: Wenn Sie mit dem KI-Künstler oder einem Roboter sprechen, wird Ihre Sprache zur Erkennung und Beantwortung an unseren Clouddienst gesendet und das Gespräch im Chatverlauf gespeichert. Eine Stimmprobe, die Sie für eine eigene Rolle aufnehmen, dient dazu, die Stimme dieser Rolle zu erstellen.
5. Käufe: die gekauften Punktepakete, Bestellnummer, Betrag, Währung und Zahlungsstatus sowie die eingelösten Punktekarten. Zahlungen wickelt der Zahlungsdienstleister ab (zum Beispiel WeChat Pay oder Stripe); Ihre Karten- oder Bankdaten erhalten wir nicht.
6. Berechtigungen des Telefons: Bluetooth, um Geräte zu finden und einzurichten; Standort, nur weil das Betriebssystem diese Berechtigung für die Bluetooth-Suche verlangt (Ihren Standort erheben wir nicht); Kamera, um Punktekarten zu scannen; Mikrofon für die Sprachfunktionen; Fotos, um Bilder auszuwählen und zu speichern. Sie können jede dieser Berechtigungen verweigern; dann steht nur die Funktion nicht zur Verfügung, die sie benötigt.
7. Technische Daten: App-Version, Plattform des Telefons, Sprache und Fehlerberichte, die niemals Passwörter oder Anmeldetoken enthalten.

II. Wofür wir Ihre Daten verwenden
1. Um Ihr Konto einzurichten und zu schützen, Sie anzumelden und E-Mails zum Zurücksetzen des Passworts zu senden.
2. Um Ihre Geräte zu binden, Bilder, Einstellungen und Firmware-Updates an sie zu übertragen und Ihnen das Teilen der Geräte zu ermöglichen.
3. Um KI-Bilder zu erzeugen, Sprache zu erkennen, Gespräche mit dem Roboter zu führen und eigene Stimmen zu erstellen.
4. Um Punktekäufe, Bestellungen und Einlösungen abzuwickeln.
5. Um die Sicherheit der Dienste zu gewährleisten, Betrug zu verhindern, Fehler zu beheben und Funktionen zu verbessern.
6. Um Sie über wichtige Änderungen zu informieren.
Wir verkaufen Ihre personenbezogenen Daten nicht und verwenden Ihre Fotos, Aufnahmen oder Gespräche nicht für Werbung. Bevor wir Ihre Daten für einen anderen Zweck verwenden, holen wir Ihre Einwilligung ein.

III. Weitergabe und Offenlegung
1. Dienstleister: Unternehmen, die in unserem Auftrag den Clouddienst hosten, KI-Modelle betreiben, Zahlungen abwickeln oder E-Mails versenden. Sie erhalten nur die Daten, die sie für ihre Aufgabe brauchen, und sind vertraglich verpflichtet, diese zu schützen.
2. Auf Ihre Veranlassung: Personen, denen Sie einen Freigabecode geben, können den geteilten Bilderrahmen nutzen und seine Bilder sehen; Bilder, die Sie im Kreativmarkt teilen, sind mit ihrer Beschreibung für alle Nutzer sichtbar; Roboterfreunde sehen den Namen und den Online-Status Ihres Roboters.
3. Aufgrund gesetzlicher Pflichten: wenn Gesetz, Gericht oder Behörde es verlangen oder wenn es nötig ist, um die Rechte und die Sicherheit unserer Nutzer oder unsere eigenen zu schützen.
4. Unternehmensübertragungen: Bei einer Fusion oder Übernahme können Ihre Daten an den neuen Anbieter des Dienstes übergehen, der sie weiterhin nach dieser Datenschutzerklärung schützen muss.

IV. Speicherung und Sicherheit
1. Ihre Daten werden auf den Servern unseres Clouddienstes gespeichert. Werden sie in andere Länder übermittelt, treffen wir die gesetzlich vorgeschriebenen Schutzmaßnahmen.
2. Wir speichern Ihre Daten, solange Ihr Konto besteht oder solange sie für die oben genannten Zwecke erforderlich sind. Nach der Löschung Ihres Kontos löschen oder anonymisieren wir sie, ausgenommen Aufzeichnungen, die wir gesetzlich aufbewahren müssen, etwa zu Bestellungen.
3. Zwischen der App und unserem Clouddienst werden Daten verschlüsselt übertragen, auf personenbezogene Daten haben nur Mitarbeiter Zugriff, die sie für ihre Arbeit benötigen, und Ihr Anmeldetoken liegt im geschützten Speicher Ihres Telefons.
4. Kein System ist vollkommen sicher. Betrifft ein Sicherheitsvorfall Ihre Daten, informieren wir Sie und die Behörden, wie es das Gesetz verlangt.

V. Ihre Rechte
1. Sie können Ihre Kontodaten in der App einsehen und Ihr Passwort ändern.
2. Sie können jederzeit Bilder aus Ihren Alben löschen, Freigaben zurückziehen, das Gedächtnis eines Roboters löschen und Ihre Geräte entkoppeln.
3. Sie können Berechtigungen in den Einstellungen Ihres Telefons widerrufen; die bis dahin erfolgte Verarbeitung bleibt davon unberührt.
4. Im Rahmen Ihrer gesetzlichen Rechte können Sie eine Kopie Ihrer Daten, deren Berichtigung oder die Löschung Ihres Kontos verlangen und der Verarbeitung widersprechen. Senden Sie Ihre Anfrage an {email}; wir prüfen gegebenenfalls Ihre Identität und antworten innerhalb von 15 Werktagen.

VI. Schutz von Minderjährigen
Unsere Dienste richten sich an Erwachsene. Wenn Sie jünger als 18 Jahre sind, lesen Sie diese Datenschutzerklärung bitte gemeinsam mit einem Elternteil oder Erziehungsberechtigten und nutzen Sie unsere Dienste nur mit deren Einverständnis. Wir erheben nicht wissentlich ohne Einwilligung der Erziehungsberechtigten personenbezogene Daten von Kindern unterhalb des Alters, das das Recht ihres Landes vorsieht (zum Beispiel 14 oder 16 Jahre). Erfahren wir davon, löschen wir die Daten unverzüglich; Eltern und Erziehungsberechtigte können sich dazu an uns wenden.

VII. Änderungen dieser Datenschutzerklärung
Wir können diese Datenschutzerklärung anpassen, wenn sich unsere Dienste oder die Rechtslage ändern. Das Datum oben gibt an, ab wann die aktuelle Fassung gilt. Über wesentliche Änderungen informieren wir Sie vor ihrem Inkrafttreten in der App; nutzen Sie unsere Dienste danach weiter, gilt die aktualisierte Fassung.

VIII. Kontakt
Bei Fragen, Anmerkungen oder Anliegen zu dieser Datenschutzerklärung oder zu Ihren personenbezogenen Daten wenden Sie sich bitte an {company}:
E-Mail: {email}`,
};
