/** The test checkout's words, in the app's ten languages; English for any other. */
export interface CheckoutTexts {
  /**
   * Serves as both the tab title and the heading, and as the tab title of the 404 page.
   */
  title: string;
  /**
   * Follows a fixed English line about no real money, which is the same in every language.
   */
  banner: string;
  /**
   * Label in front of the order number; the next two label the points and the amount in the same
   * list.
   */
  order: string;
  points: string;
  amount: string;
  /**
   * Label of the button that settles the order as paid.
   */
  pay: string;
  /**
   * Label of the button that settles the order as cancelled, not of one that merely leaves the
   * page.
   */
  cancel: string;
  /**
   * Reaches the page in two ways: as visible text if the order was already paid when the page was
   * drawn, and as a data attribute that the script shows after a payment.
   */
  paid: string;
  /**
   * Used in the same two ways as `paid`, for a cancelled order.
   */
  cancelled: string;
  /**
   * The whole body of the 404 page, and also what the script shows for a status other than paid or
   * cancelled, including a request that failed.
   */
  closed: string;
  /**
   * Label of the button that closes the window. It stays hidden while the order is pending and
   * appears once there is an outcome.
   */
  back: string;
}

/**
 * Keys are matched exactly, including case, so 'zh-Hans' is found but 'zh' or 'de-AT' gets
 * English. `en` must stay, as it is the fallback. The values are plain text that gets escaped when
 * the page is drawn, so markup in them would show up literally. A new language needs only an entry
 * here, with each field filled in, since the interface has no optional ones.
 */
export const checkoutTexts: Record<string, CheckoutTexts> = {
  en: {
    title: 'Test checkout',
    banner: 'Test mode: no real money is charged. This page belongs to the Pallora development cloud.',
    order: 'Order',
    points: 'Points',
    amount: 'Amount',
    pay: 'Pay (test)',
    cancel: 'Cancel payment',
    paid: 'Payment completed. You can return to the app.',
    cancelled: 'Payment cancelled. You can return to the app.',
    closed: 'This checkout is no longer open.',
    back: 'Return to the app',
  },
  de: {
    title: 'Test-Kasse',
    banner: 'Testmodus: Es wird kein echtes Geld abgebucht. Diese Seite gehört zur Pallora-Entwicklungscloud.',
    order: 'Bestellung',
    points: 'Punkte',
    amount: 'Betrag',
    pay: 'Bezahlen (Test)',
    cancel: 'Zahlung abbrechen',
    paid: 'Zahlung abgeschlossen. Sie können zur App zurückkehren.',
    cancelled: 'Zahlung abgebrochen. Sie können zur App zurückkehren.',
    closed: 'Diese Kasse ist nicht mehr offen.',
    back: 'Zurück zur App',
  },
  fr: {
    title: 'Paiement de test',
    banner: 'Mode test : aucun argent réel n’est débité. Cette page appartient au cloud de développement Pallora.',
    order: 'Commande',
    points: 'Points',
    amount: 'Montant',
    pay: 'Payer (test)',
    cancel: 'Annuler le paiement',
    paid: 'Paiement effectué. Vous pouvez revenir à l’application.',
    cancelled: 'Paiement annulé. Vous pouvez revenir à l’application.',
    closed: 'Ce paiement n’est plus ouvert.',
    back: 'Revenir à l’application',
  },
  es: {
    title: 'Pago de prueba',
    banner: 'Modo de prueba: no se cobra dinero real. Esta página pertenece a la nube de desarrollo de Pallora.',
    order: 'Pedido',
    points: 'Puntos',
    amount: 'Importe',
    pay: 'Pagar (prueba)',
    cancel: 'Cancelar el pago',
    paid: 'Pago completado. Puede volver a la aplicación.',
    cancelled: 'Pago cancelado. Puede volver a la aplicación.',
    closed: 'Este pago ya no está abierto.',
    back: 'Volver a la aplicación',
  },
  it: {
    title: 'Pagamento di prova',
    banner: 'Modalità di prova: non viene addebitato denaro reale. Questa pagina appartiene al cloud di sviluppo Pallora.',
    order: 'Ordine',
    points: 'Punti',
    amount: 'Importo',
    pay: 'Paga (prova)',
    cancel: 'Annulla il pagamento',
    paid: 'Pagamento completato. Puoi tornare all’app.',
    cancelled: 'Pagamento annullato. Puoi tornare all’app.',
    closed: 'Questo pagamento non è più aperto.',
    back: 'Torna all’app',
  },
  ru: {
    title: 'Тестовая оплата',
    banner: 'Тестовый режим: настоящие деньги не списываются. Эта страница принадлежит облаку разработки Pallora.',
    order: 'Заказ',
    points: 'Баллы',
    amount: 'Сумма',
    pay: 'Оплатить (тест)',
    cancel: 'Отменить оплату',
    paid: 'Оплата выполнена. Можно вернуться в приложение.',
    cancelled: 'Оплата отменена. Можно вернуться в приложение.',
    closed: 'Эта оплата уже закрыта.',
    back: 'Вернуться в приложение',
  },
  ja: {
    title: 'テスト決済',
    banner: 'テストモード：実際のお金は請求されません。このページは Pallora 開発クラウドのものです。',
    order: '注文',
    points: 'ポイント',
    amount: '金額',
    pay: '支払う（テスト）',
    cancel: '支払いをキャンセル',
    paid: '支払いが完了しました。アプリに戻れます。',
    cancelled: '支払いをキャンセルしました。アプリに戻れます。',
    closed: 'この決済はすでに終了しています。',
    back: 'アプリに戻る',
  },
  ko: {
    title: '테스트 결제',
    banner: '테스트 모드: 실제 돈은 청구되지 않습니다. 이 페이지는 Pallora 개발 클라우드의 페이지입니다.',
    order: '주문',
    points: '포인트',
    amount: '금액',
    pay: '결제 (테스트)',
    cancel: '결제 취소',
    paid: '결제가 완료되었습니다. 앱으로 돌아갈 수 있습니다.',
    cancelled: '결제가 취소되었습니다. 앱으로 돌아갈 수 있습니다.',
    closed: '이 결제는 더 이상 열려 있지 않습니다.',
    back: '앱으로 돌아가기',
  },
  'zh-Hans': {
    title: '测试收银台',
    banner: '测试模式：不会扣除真实款项。此页面属于 Pallora 开发云。',
    order: '订单',
    points: '积分',
    amount: '金额',
    pay: '支付（测试）',
    cancel: '取消支付',
    paid: '支付已完成，您可以返回应用。',
    cancelled: '支付已取消，您可以返回应用。',
    closed: '此收银台已关闭。',
    back: '返回应用',
  },
  'zh-Hant': {
    title: '測試收銀台',
    banner: '測試模式：不會扣除真實款項。此頁面屬於 Pallora 開發雲。',
    order: '訂單',
    points: '積分',
    amount: '金額',
    pay: '支付（測試）',
    cancel: '取消支付',
    paid: '支付已完成，您可以返回應用程式。',
    cancelled: '支付已取消，您可以返回應用程式。',
    closed: '此收銀台已關閉。',
    back: '返回應用程式',
  },
};

/**
 * Undefined and '' give English. Object.hasOwn keeps inherited names out: a plain lookup of
 * 'toString' would find a function instead of a set of texts.
 */
export const textsFor = (lang: string | undefined): CheckoutTexts => (lang && Object.hasOwn(checkoutTexts, lang) ? checkoutTexts[lang] : checkoutTexts.en);
