/*
 * Holds the Chinese wording shown on Android when the current language is exactly 'zh'. Its
 * structure follows the English Android block point by point: Bluetooth first, then the export to
 * the cloud app, so both need to be edited together.
 */
import { Component } from '@angular/core';

import { LegalLinks } from '../maker-details';

/** Android, Chinese. DRAFT wording for the maker's legal owner to replace. */
@Component({
  selector: 'app-location-text-android-zh',
  template: `
    <p class="draft-note"><i>草稿——占位文字，须由本应用的法律负责人审阅。</i></p>
    <p>出于以下原因，VARDEN Tessaly 需要位置权限：</p>
    <ul class="unmarked">
      <li>
        <b>1. 启用蓝牙（位置数据）</b>
        <div class="indented">
          <p>本应用通过蓝牙连接 Norvale 现场仪表，例如流量计、物位变送器、定位器以及校验仪 Provexa。</p>
          <p>通过该连接，本应用可更改参数、启动自动测试、下载序列号、参数、设置和回波曲线等技术数据并保存在手机上，并在克隆时将设置上传到仪表。</p>
          <p>关闭本应用后蓝牙通常仍保持开启，手机因此对第三方可见，第三方可能据此确定其位置。</p>
        </div>
      </li>
      <li>
        <b>2. 支持将设备接入水务云堵塞预测应用（位置数据）</b>
        <div class="indented">
          <p>参见 <a [href]="links.waterCloud">{{ links.waterCloud }}</a>。连接仪表时，您可以向该云应用导出：</p>
          <ol type="i">
            <li>仪表的所有可用信息（序列号、位号、设置）；</li>
            <li>手机提供的地理位置。</li>
          </ol>
          <p>导出使用手机的浏览器和互联网连接。您须为该云应用的注册用户并先输入凭据。传输经过加密。不使用导出时不会传输任何数据。</p>
          <p>云应用中的处理遵循该应用自身的使用条款和隐私声明。</p>
        </div>
      </li>
    </ul>
    <p>因此，本应用需要访问位置服务和位置数据的权限。</p>
  `,
  styles: [`.unmarked { list-style: none; padding-left: 0; } .indented { padding-left: 1em; }`],
})
export class LocationTextAndroidZhComponent {
  /**
   * Addresses come from the shared settings, so both Android blocks lead to the same page and only
   * the words around the link differ.
   */
  protected readonly links = LegalLinks;
}
