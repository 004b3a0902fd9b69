/*
 * Renders the complete Chinese agreement as fixed template text, with the maker's name, address
 * and links filled in from shared constants. AndroidAgreementComponent shows it when the app
 * language is 'zh' and sets the id on its host tag. The wording is written here directly rather
 * than looked up in a dictionary, and no input varies it, so it corresponds to the English body
 * with platform 'android': no app store paragraph, no list under Germany, and a clause 10.4. That
 * clause gives the English version precedence, so a change of substance has to be made in both
 * bodies.
 */
import { Component } from '@angular/core';

import { LegalLinks, MakerDetails } from '../maker-details';

/** The Chinese Android agreement. DRAFT wording with the structure of the English text, to be replaced by the maker's legal owner. */
@Component({
  selector: 'app-chinese-android-agreement-body',
  template: `
    <p></p>
    <p class="agreement-title"><b>VARDEN Tessaly 应用（Android）最终用户许可协议</b></p>
    <p>版本：2026年12月</p>
    <p class="draft-note"><i>草稿——占位文字，须由本应用的法律负责人审阅并替换；不具有法律约束力。</i></p>
    <br />
    <p><b>目录</b></p>
    <ol type="A">
      <li>免费及收费移动应用的一般条款</li>
      <li>免费应用的附加条款</li>
      <li>特定国家/地区条款</li>
      <li>VARDEN Tessaly 的特定条款</li>
    </ol>

    <h3>A. 免费及收费移动应用的一般条款</h3>
    <p>安装或使用本应用即表示您接受本协议。如不接受，请勿安装或使用本应用。</p>
    <p>本协议由您与 {{ maker.legalName }}（“Norvale”）订立，而非与应用商店提供方订立。</p>
    <h4>1 定义</h4>
    <p>1.1 “应用”指 VARDEN Tessaly 软件及其更新。1.2 “设备”指使用本应用的移动设备或计算机。1.3 “现场设备”指本应用所连接的 Norvale 仪表。</p>
    <h4>2 所有权及其他制造商的软件</h4>
    <p>2.1 本应用受著作权保护；未明确授予的权利均归 Norvale 所有。2.2 本应用包含其他制造商的软件，其许可条件列于“开源许可”中，并对该软件优先适用。</p>
    <h4>3 数据使用权</h4>
    <p>3.1 Norvale 仅可按照隐私声明所述使用因使用本应用而产生的数据。</p>
    <h4>4 使用权</h4>
    <p>4.1 您获得在您的设备上按预定用途使用本应用的非排他、不可转让的权利。4.2 除法律允许外，您不得反编译、修改或再分发本应用。</p>
    <h4>5 遵守出口管制规定</h4>
    <ol>
      <li>您应遵守所有适用的出口管制和制裁规定。</li>
      <li>您不得将本应用用于上述规定禁止的用途，尤其是：
        <ol type="i"><li>大规模杀伤性武器；</li><li>在受禁运国家的军事最终用途；</li><li>未经许可的核设施。</li></ol>
      </li>
      <li>您不得向受制裁的个人或组织提供本应用。</li>
      <li>在转交本应用或其结果前，您应核查最终用途。</li>
      <li>存在出口管制障碍时，Norvale 可拒绝履行。</li>
      <li>您应提供 Norvale 进行出口管制审查所需的信息，尤其是：
        <ol type="i"><li>最终用户；</li><li>目的地；</li><li>预定用途；</li><li>相关现场设备；</li><li>任何再出口。</li></ol>
      </li>
      <li>因您违反上述义务而产生的索赔，您应使 Norvale 免受损害。</li>
      <li>出口管制审查造成的延误不计入约定期限。</li>
      <li>您违反上述义务时，Norvale 可终止本协议。</li>
      <li>上述义务在本协议终止后继续有效。</li>
    </ol>
    <h4>6 法律适用及管辖</h4>
    <p>6.1 本协议适用 Norvale 注册地所在国法律，但不适用其冲突法规则。</p>
    <h4>7 税费</h4>
    <p>7.1 除法律另有规定外，因使用本应用产生的税费由您承担。</p>
    <h4>8 安全信息</h4>
    <p>8.1 请保护设备、系统和网络免受未经授权的访问；参见 <a [href]="links.industrialSecurity">{{ links.industrialSecurity }}</a>。</p>
    <p>8.2 请保持本应用为最新版本，并关注 Norvale 的安全公告 <a [href]="links.securityAdvisories">{{ links.securityAdvisories }}</a> 及指南 <a [href]="links.industrialSecurity">{{ links.industrialSecurity }}</a>。</p>
    <h4>9 Norvale 的联系地址</h4>
    <p>{{ maker.legalName }}, {{ maker.street }}, {{ maker.postcodeCity }}, {{ maker.country }}。</p>
    <h4>10 可执行性及可分割性</h4>
    <p>10.1 如某一条款无效，其余条款仍然有效。</p>
    <p>10.2 无效条款由最接近其目的的有效条款替代。</p>
    <p>10.3 修改须以文本形式作出。</p>
    <p>10.4 本协议有英文版和中文版；两者不一致时，以英文版为准。</p>

    <h3>B. 免费应用的附加条款</h3>
    <h4>不提供担保及有限责任</h4>
    <ol>
      <li>在法律允许的范围内，本应用按“现状”免费提供，不提供任何担保。</li>
      <li>除法律规定的强制责任外，Norvale 仅对故意和重大过失承担责任。</li>
      <li>Norvale 可随时更改或停止提供本应用。</li>
    </ol>

    <h3>C. 特定国家/地区条款</h3>
    <ol>
      <li>埃及：适用于埃及的条款（占位）。</li>
      <li>德国：
        <p>2.1 《产品责任法》规定的责任以及对生命、身体或健康损害的责任不受影响。</p>
        <p>2.2 德国法律规定的消费者权利不受影响。</p>
      </li>
      <li>葡萄牙：适用于葡萄牙的条款（占位）。</li>
      <li>卡塔尔：适用于卡塔尔的条款（占位）。</li>
      <li>南非：适用于南非的条款（占位）。</li>
      <li>台湾地区：适用于台湾地区的条款（占位）。</li>
    </ol>

    <h3>D. VARDEN Tessaly 的特定条款</h3>
    <h4>1 本应用是什么</h4>
    <p>VARDEN Tessaly 是通过蓝牙设置和维护 Norvale 现场设备的应用。</p>
    <h4>2 前提条件</h4>
    <p>2.1 支持的设备：搭载 Android 操作系统的智能手机和平板电脑。</p>
    <p>2.2 设备须具备可用的蓝牙接口。</p>
    <p>2.3 本应用支持其信息页面所列的现场设备。</p>
    <p>2.4 未列出的现场设备不受支持。</p>
    <p>2.5 获取更多信息需要互联网连接。</p>
    <h4>3 与受支持现场设备配合使用的功能</h4>
    <ol type="i"><li>范围内的现场设备；</li><li>设备状态；</li><li>测量值。</li></ol>
    <p>您可以更改参数、显示所选数值的图表、将状态、设置和图表保存为文件、生成报告，并打开更多设备信息的链接。</p>
    <h4>4 与校验仪 Provexa 配合使用的附加功能</h4>
    <p>您可以操作 Provexa 并启动其自动测试。</p>
    <h4>5 特定条款</h4>
    <p>5.1 您的义务：</p>
    <ol type="i">
      <li>仅由合格人员使用本应用；</li><li>在现场设备上核查每项参数更改；</li><li>对密码保密；</li>
      <li>防止设备被未经授权使用；</li><li>遵守现场设备的操作说明；</li><li>向 Norvale 报告安全问题。</li>
    </ol>
    <p>5.2 附加安全信息：</p>
    <ol type="i"><li>更改默认密码；</li><li>不使用时关闭蓝牙；</li><li>安装本应用和操作系统的更新。</li></ol>
    <h4>6 移动设备的支持</h4>
    <p>Norvale 可停止对较旧或特定移动设备的支持。</p>
    <h4>7 更多信息</h4>
    <p>参见 <a [href]="links.appInformation">{{ links.appInformation }}</a>。</p>
  `,
})
export class ChineseAndroidAgreementBodyComponent {
  /**
   * A template can read only members of its component, so the imported constant needs this field.
   * The legal name appears in the opening of part A and again in section 9, which also prints
   * street, postcode with city, and country; both places change together with the constant.
   */
  protected readonly maker = MakerDetails;
  /**
   * Each address serves as both link target and visible text, so the two cannot drift apart.
   * industrialSecurity is used in 8.1 and again in 8.2, securityAdvisories in 8.2, and
   * appInformation at the end of part D. Angular sanitises bound href values, so an entry with a
   * script scheme would not stay a working link.
   */
  protected readonly links = LegalLinks;
}
