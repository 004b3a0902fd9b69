/**
 * The maker's notice on software from other parties, in the nine languages of
 * the disclosure. DRAFT wording for the maker's legal owner to replace.
 */
export interface IntroSection {
  /**
   * The language's English name, a slash and its own name, as in 'German / Deutsch'; English
   * therefore reads 'English / English'. It is the only field that tells which language an entry
   * is in, as there is no separate language code.
   */
  label: string;
  /**
   * The one optional field: the Korean entry leaves it out, the other eight have it. Code that
   * shows a section has to handle undefined, or the missing note would appear as an empty or
   * literal "undefined" line.
   */
  reseller?: string;
  /**
   * Title of the section in its own language; the title above the whole notice is the separate
   * constant `OPEN_SOURCE_TITLE`.
   */
  heading: string;
  /**
   * Carries two statements in one string: which kinds of software the product contains, and that
   * open-source conditions take precedence over the product's other licence terms. A new
   * translation needs both.
   */
  contains: string;
  /**
   * Worded as a condition ("Where components ... are combined or linked"), because the text is
   * fixed and does not depend on which components the generated disclosure lists. It names version
   * 2 or later in each language.
   */
  lgpl: string;
  /**
   * Points to an address "at the end of this introduction", yet no section contains one. Whatever
   * displays the sections has to put the address after the last of them, or this sentence refers
   * to nothing. `MakerDetails.sourceCodeContact` holds the postal block meant for such requests.
   */
  sourceOffer: string;
  /**
   * The upper limit of 5 euros is written out inside each translation, with no shared constant
   * behind it. A new amount means editing nine strings, and one left behind would make the
   * languages contradict each other.
   */
  fee: string;
  /**
   * Heading for `warranty` alone. It limits the subject to further use of the open-source
   * software, so it should not be shortened to a general warranty title.
   */
  warrantyHeading: string;
  /**
   * Excludes warranty only for open-source software used other than as part of the product, and
   * says nothing about the product itself. A translation that drops this restriction would change
   * the meaning of the statement.
   */
  warranty: string;
}

/**
 * Exists in English only and stands outside the sections, so it is the same for all nine
 * languages. The draft mark is part of the string and appears wherever the title is shown.
 */
export const OPEN_SOURCE_TITLE = 'Norvale disclosure of software from other parties (DRAFT)';

/**
 * The order of the array is the only order given: English, German, Chinese, Spanish, French,
 * Italian, Japanese, Russian, Korean. Entries have no key, so picking out one language means going
 * by position or label, and moving an entry changes what a position refers to. `readonly` is
 * checked by the compiler only; unlike `DeviceLists`, the array is not frozen at run time. A new
 * required field in the interface stops the build until all nine entries have it, whereas a
 * missing optional one goes unnoticed. The French and Italian texts use the typographic
 * apostrophe, which needs no escaping inside single quotes.
 */
export const INTRO_SECTIONS: readonly IntroSection[] = [
  {
    label: 'English / English',
    reseller: 'Note to resellers: please pass this document on to your customers.',
    heading: 'Information about software from other parties',
    contains: 'This product contains open-source software and commercial or freeware software of other parties. For the open-source components, their open-source licence conditions take precedence over any other licence terms of the product.',
    lgpl: 'Where components of the product are combined or linked with modules under the GNU LGPL version 2 or later, you have the additional rights that licence grants.',
    sourceOffer: 'Where an open-source licence requires it, you can obtain a copy of the source code on request to the address given at the end of this introduction.',
    fee: 'Norvale may charge a handling fee of up to 5 euros for such a request.',
    warrantyHeading: 'Warranty for further use of the open-source software',
    warranty: 'Norvale gives no warranty for the open-source software when it is used other than as part of the product; the licence conditions apply.',
  },
  {
    label: 'German / Deutsch',
    reseller: 'Hinweis an Wiederverkäufer: Bitte geben Sie dieses Dokument an Ihre Kunden weiter.',
    heading: 'Informationen zu Software anderer Hersteller',
    contains: 'Dieses Produkt enthält Open-Source-Software sowie kommerzielle oder Freeware-Software anderer Hersteller. Für die Open-Source-Komponenten gehen deren Open-Source-Lizenzbedingungen allen anderen Lizenzbedingungen des Produkts vor.',
    lgpl: 'Soweit Komponenten des Produkts mit Modulen unter der GNU LGPL Version 2 oder später verbunden oder gelinkt sind, haben Sie die zusätzlichen Rechte, die diese Lizenz gewährt.',
    sourceOffer: 'Soweit eine Open-Source-Lizenz dies verlangt, erhalten Sie auf Anfrage an die am Ende dieser Einleitung genannte Adresse eine Kopie des Quellcodes.',
    fee: 'Norvale kann für eine solche Anfrage eine Bearbeitungsgebühr von bis zu 5 Euro erheben.',
    warrantyHeading: 'Gewährleistung bei weiterer Nutzung der Open-Source-Software',
    warranty: 'Für die Open-Source-Software übernimmt Norvale keine Gewährleistung, wenn sie anders als als Teil des Produkts genutzt wird; es gelten die Lizenzbedingungen.',
  },
  {
    label: 'Chinese / 中文',
    reseller: '致经销商：请将本文件转交给您的客户。',
    heading: '关于其他方软件的信息',
    contains: '本产品包含开源软件以及其他方的商业软件或免费软件。对于开源组件，其开源许可条件优先于本产品的任何其他许可条款。',
    lgpl: '如本产品的组件与 GNU LGPL 第 2 版或更高版本下的模块组合或链接，您享有该许可授予的附加权利。',
    sourceOffer: '如开源许可要求，您可向本简介末尾所列地址申请获取源代码副本。',
    fee: 'Norvale 可就此类申请收取不超过 5 欧元的手续费。',
    warrantyHeading: '开源软件进一步使用的担保',
    warranty: '开源软件在本产品之外使用时，Norvale 不提供任何担保；适用相应许可条件。',
  },
  {
    label: 'Spanish / Español',
    reseller: 'Nota para revendedores: entreguen este documento a sus clientes.',
    heading: 'Información sobre software de terceros',
    contains: 'Este producto contiene software de código abierto y software comercial o gratuito de terceros. Para los componentes de código abierto prevalecen sus condiciones de licencia de código abierto sobre cualquier otra condición de licencia del producto.',
    lgpl: 'Cuando componentes del producto se combinan o enlazan con módulos bajo la GNU LGPL versión 2 o posterior, usted tiene los derechos adicionales que concede dicha licencia.',
    sourceOffer: 'Cuando una licencia de código abierto lo exija, puede obtener una copia del código fuente solicitándola a la dirección indicada al final de esta introducción.',
    fee: 'Norvale puede cobrar una tasa de tramitación de hasta 5 euros por dicha solicitud.',
    warrantyHeading: 'Garantía en caso de uso posterior del software de código abierto',
    warranty: 'Norvale no ofrece garantía para el software de código abierto si se utiliza fuera del producto; rigen las condiciones de licencia.',
  },
  {
    label: 'French / Français',
    reseller: 'Note aux revendeurs : veuillez transmettre ce document à vos clients.',
    heading: 'Informations sur les logiciels de tiers',
    contains: 'Ce produit contient des logiciels open source ainsi que des logiciels commerciaux ou gratuits de tiers. Pour les composants open source, leurs conditions de licence open source priment sur toute autre condition de licence du produit.',
    lgpl: 'Lorsque des composants du produit sont combinés ou liés à des modules sous GNU LGPL version 2 ou ultérieure, vous disposez des droits supplémentaires accordés par cette licence.',
    sourceOffer: 'Lorsqu’une licence open source l’exige, vous pouvez obtenir une copie du code source sur demande à l’adresse indiquée à la fin de cette introduction.',
    fee: 'Norvale peut facturer des frais de traitement de 5 euros au maximum pour une telle demande.',
    warrantyHeading: 'Garantie en cas d’utilisation ultérieure des logiciels open source',
    warranty: 'Norvale n’accorde aucune garantie pour les logiciels open source utilisés en dehors du produit ; les conditions de licence s’appliquent.',
  },
  {
    label: 'Italian / Italiano',
    reseller: 'Nota per i rivenditori: inoltrate questo documento ai vostri clienti.',
    heading: 'Informazioni sul software di terzi',
    contains: 'Questo prodotto contiene software open source e software commerciale o freeware di terzi. Per i componenti open source prevalgono le relative condizioni di licenza open source su qualsiasi altra condizione di licenza del prodotto.',
    lgpl: 'Se componenti del prodotto sono combinati o collegati con moduli sotto GNU LGPL versione 2 o successiva, avete i diritti aggiuntivi concessi da tale licenza.',
    sourceOffer: 'Ove una licenza open source lo richieda, potete ottenere una copia del codice sorgente su richiesta all’indirizzo indicato alla fine di questa introduzione.',
    fee: 'Norvale può addebitare un contributo spese fino a 5 euro per tale richiesta.',
    warrantyHeading: 'Garanzia per l’ulteriore utilizzo del software open source',
    warranty: 'Norvale non presta alcuna garanzia per il software open source utilizzato al di fuori del prodotto; si applicano le condizioni di licenza.',
  },
  {
    label: 'Japanese / 日本語',
    reseller: '販売店の皆様へ：本書をお客様にお渡しください。',
    heading: '他者のソフトウェアに関する情報',
    contains: '本製品には、オープンソースソフトウェアおよび他者の商用ソフトウェアまたはフリーウェアが含まれています。オープンソースコンポーネントについては、そのオープンソースライセンス条件が本製品の他のライセンス条件に優先します。',
    lgpl: '本製品のコンポーネントが GNU LGPL バージョン 2 以降のモジュールと結合またはリンクされている場合、当該ライセンスが付与する追加の権利を有します。',
    sourceOffer: 'オープンソースライセンスが求める場合、本書冒頭部の末尾に記載の住所へ請求することでソースコードの写しを入手できます。',
    fee: 'Norvale はこの請求に対し最大 5 ユーロの手数料を請求することがあります。',
    warrantyHeading: 'オープンソースソフトウェアのその他の使用に関する保証',
    warranty: 'オープンソースソフトウェアを本製品以外で使用する場合、Norvale は一切保証しません。ライセンス条件が適用されます。',
  },
  {
    label: 'Russian / Русский',
    reseller: 'Примечание для реселлеров: передайте, пожалуйста, этот документ своим клиентам.',
    heading: 'Информация о программном обеспечении других сторон',
    contains: 'Этот продукт содержит программное обеспечение с открытым исходным кодом, а также коммерческое или бесплатное программное обеспечение других сторон. Для компонентов с открытым исходным кодом их лицензионные условия имеют приоритет над любыми другими лицензионными условиями продукта.',
    lgpl: 'Если компоненты продукта объединены или связаны с модулями под GNU LGPL версии 2 или более поздней, вы имеете дополнительные права, предоставляемые этой лицензией.',
    sourceOffer: 'Если этого требует лицензия с открытым исходным кодом, вы можете получить копию исходного кода по запросу по адресу, указанному в конце этого введения.',
    fee: 'Norvale может взимать плату за обработку такого запроса в размере до 5 евро.',
    warrantyHeading: 'Гарантия при дальнейшем использовании программного обеспечения с открытым исходным кодом',
    warranty: 'Norvale не предоставляет гарантий на программное обеспечение с открытым исходным кодом при его использовании вне продукта; действуют лицензионные условия.',
  },
  {
    label: 'Korean / 한국어',
    heading: '타사 소프트웨어에 관한 정보',
    contains: '본 제품에는 오픈 소스 소프트웨어와 타사의 상용 소프트웨어 또는 프리웨어가 포함되어 있습니다. 오픈 소스 구성 요소에 대해서는 해당 오픈 소스 라이선스 조건이 본 제품의 다른 라이선스 조건보다 우선합니다.',
    lgpl: '본 제품의 구성 요소가 GNU LGPL 버전 2 이상의 모듈과 결합 또는 링크되는 경우, 해당 라이선스가 부여하는 추가 권리를 가집니다.',
    sourceOffer: '오픈 소스 라이선스가 요구하는 경우, 이 소개의 끝에 기재된 주소로 요청하여 소스 코드 사본을 받을 수 있습니다.',
    fee: 'Norvale은 이러한 요청에 대해 최대 5유로의 처리 수수료를 청구할 수 있습니다.',
    warrantyHeading: '오픈 소스 소프트웨어의 추가 사용에 대한 보증',
    warranty: '오픈 소스 소프트웨어를 본 제품 외에서 사용하는 경우 Norvale은 어떠한 보증도 하지 않으며, 라이선스 조건이 적용됩니다.',
  },
];
