/*
 * Renders the Chinese privacy notice as fixed text, with the maker's details and link targets
 * taken from the same constants as the English one. PrivacyPolicyPage shows it when the current
 * language is exactly "zh". The wording is written into the template and does not go through the
 * translation service, so new translation entries do not affect it. Sections, links and fields
 * match the English component one for one, and the two have to be edited together to stay equal in
 * content.
 */
import { Component } from '@angular/core';

import { LegalLinks, MakerDetails } from '../maker-details';

/** The Chinese privacy notice. DRAFT wording with the English notice's structure, for the maker's legal owner to replace. */
@Component({
  selector: 'app-privacy-notice-zh',
  template: `
    <h2>VARDEN Tessaly 隐私声明</h2>
    <h5>最后更新：2026年12月</h5>
    <p class="draft-note"><i>草稿——占位文字，须由本应用的法律负责人审阅并替换；不具有法律约束力。</i></p>
    <p>
      {{ maker.legalName }}（{{ maker.street }}, {{ maker.postcodeCity }}, {{ maker.country }}，<b>“Norvale”</b>）依照适用的数据保护和数据安全法律运营
      VARDEN Tessaly 应用（<b>“本应用”</b>）。
    </p>

    <h5>处理的个人数据类别、处理目的及法律依据</h5>
    <p>在您下载、安装和使用本应用时，将处理以下个人数据：</p>
    <p><b>位置数据：</b>精确位置，分辨率至少为经纬度小数点后三位。</p>
    <p><b>客户数据：</b>您在本应用必填姓名字段中输入的姓名，以及公司名称和地址等可选信息。</p>
    <p>Norvale 无法访问本应用中的这些数据。</p>
    <p>目的：</p>
    <ul>
      <li>提供本应用的功能
        <ul><li>运行本应用（识别用户、使用本应用的功能）</li></ul>
      </li>
    </ul>
    <p><b>功能详情：</b></p>
    <ol>
      <li>
        <b>蓝牙（位置数据）</b>
        <p>本应用需要开启手机蓝牙并连接范围内的仪表。通过该连接，本应用可更改仪表参数、启动自动测试、下载技术数据（序列号、参数、设置、回波曲线等）并让您保存在手机上；克隆功能可将设置上传到已连接的仪表。关闭本应用后手机蓝牙通常仍保持开启，他人可能因此定位该手机。</p>
      </li>
      <li>
        <b>导出到水务云堵塞预测网络应用（位置数据）</b>
        <p><a [href]="links.waterCloud">{{ links.waterCloud }}</a>。连接仪表时，您可以选择导出：</p>
        <ol type="i">
          <li>该仪表的所有可用信息（序列号、位号、设置等）；</li>
          <li>手机报告的地理位置。</li>
        </ol>
        <p>导出通过手机的浏览器和互联网连接到达该网络应用，需要先登录的注册用户，传输经过加密，且仅在您启动时进行。网络应用中的处理遵循该应用自身的条款和隐私声明。</p>
      </li>
    </ol>
    <p>Norvale 仅在法律允许时处理个人数据。对于欧洲经济区的用户，法律依据为：</p>
    <ul>
      <li>履行与您的合同（《通用数据保护条例》第6条第1款b项）；</li>
      <li>履行 Norvale 的法律义务（第6条第1款c项）；</li>
      <li>Norvale 的合法利益（第6条第1款f项），并与您的利益和权利进行权衡；详情请联系 <a [href]="mail">{{ maker.dataPrivacyEmail }}</a>。</li>
    </ul>
    <p>在征求您同意的情况下，处理以您的同意为依据（第6条第1款a项）。</p>

    <h5>个人数据的传输和披露</h5>
    <ul>
      <li>关联公司或销售伙伴、供应商等其他方；</li>
      <li>托管和维护等 IT 服务提供商；</li>
      <li>涉及法律义务或索赔的各方，例如法院、主管机关、律师和顾问。</li>
    </ul>
    <p>对于欧洲经济区的用户，接收方可能位于数据保护水平较低的国家。此时：</p>
    <ul>
      <li>Norvale 集团公司仅依据 Norvale 的约束性企业规则（<b>BCR</b>）接收数据；第三方依据该规则享有的权利摘要见<a [href]="links.bindingCorporateRules">此处</a>；</li>
      <li>其他接收方仅依据欧盟标准合同条款或其自身的约束性企业规则接收数据；更多信息请联系 <a [href]="mail">{{ maker.dataPrivacyEmail }}</a>。</li>
    </ul>

    <h5>保存期限</h5>
    <p>个人数据在其目的或法律义务不再需要时即被删除，收集时另有说明的除外。</p>

    <h5>您的权利</h5>
    <p>适用法律可能赋予您与个人数据相关的权利；请联系 <a [href]="mail">{{ maker.dataPrivacyEmail }}</a>。欧洲经济区的用户享有以下权利：</p>
    <ul>
      <li>确认和访问；</li>
      <li>更正；</li>
      <li>删除；</li>
      <li>限制处理；</li>
      <li>您所提供数据的可携带性；</li>
      <li>反对处理。</li>
    </ul>

    <h5>指向其他网站和应用的链接</h5>
    <p>本声明仅适用于本应用。指向外部网站或应用（例如视频平台或社交网络）的链接标记为外部链接；Norvale 对其不承担责任。</p>

    <h5>数据隐私联系方式</h5>
    <p>Norvale 的数据隐私组织负责答复问题、关切和投诉，并处理行使权利的请求：<a [href]="mail">{{ maker.dataPrivacyEmail }}</a>。您也可以向主管数据保护机构提出。</p>

    <h5>请勿追踪</h5>
    <p>Norvale 的网站不响应浏览器的“请勿追踪”信号。</p>

    <h5>儿童</h5>
    <p>本应用不面向十三岁以下儿童；在法律要求的情况下，未经父母同意不会有意收集其数据。</p>

    <h5>安全</h5>
    <p>合理的物理、技术和组织措施保护您的数据，但无法提供完全保证。</p>

    <h5>美国居民须知</h5>
    <p>某些州的居民可能享有特别通知和特别权利；参见<a [href]="links.usResidents">此处</a>。</p>

    <h6>本隐私声明可能不时更新。</h6>
  `,
})
export class PrivacyNoticeZhComponent {
  /**
   * The address values are inserted as they are, so they appear in the same spelling as in the
   * English notice, set between Chinese punctuation.
   */
  protected readonly maker = MakerDetails;
  /**
   * Both languages lead to the same targets; there is no separate Chinese set of links.
   */
  protected readonly links = LegalLinks;
  /**
   * Computed once per instance from the address that is also the link text, and used in the same
   * four places as in the English notice.
   */
  protected readonly mail = `mailto:${MakerDetails.dataPrivacyEmail}`;
}
