// Test-only page: every component of the common UI kit at 375x667, one section each, shot by
// e2e/kit_screens.e2e.ts. Served by the Vite dev server only; nothing here is in the app bundle.
// To add components: append a section to `sections` (id, title, view).
import '@/ui/common/antd_setup';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { FailedMsgCallBack } from '@/scoped_models/common/base_state_model';
import { initScreenScale, h, w } from '@/utils/screen_util';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonText } from '@/ui/common/common_text';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonDivider } from '@/ui/common/common_divider';
import { CommonDividerBothSides } from '@/ui/common/common_divider_both_sides';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { RadiusSolidButton } from '@/ui/common/radius_solid_button';
import { StadiumOutlineButton } from '@/ui/common/stadium_outline_button';
import { CommonLabel } from '@/ui/common/common_label';
import { CommonCheckBox } from '@/ui/common/common_check_box';
import { CommonRadio } from '@/ui/common/common_radio';
import { CommonCountDownButton } from '@/ui/common/common_count_down_button';
import { CommonTextField } from '@/ui/common/common_text_field';
import { LoginTypeTextField } from '@/ui/common/login_type_text_field';
import { CommonSingleInputRow } from '@/ui/common/common_single_input_row';
import { CommonSelectSingleRow } from '@/ui/common/common_select_single_row';
import { CommonSingleFormRow } from '@/ui/common/common_single_form_row';
import { FormMultipleTextField } from '@/ui/common/form_multiple_text_field';
import { CommonSearchBar } from '@/ui/common/common_search_bar';
import { CommonSearchRightButton } from '@/ui/common/common_search_right_button';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { LoadMoreFooter } from '@/ui/common/refresh_and_load_more/load_more_footer';
import '@/ui/common/theme.css';

/** What the screen script reads back: reports of the live controls. */
const kit = { events: [] as string[] };
(window as unknown as { kit: typeof kit }).kit = kit;
const report = (what: string) => kit.events.push(what);

/** A phone-sized box that holds a whole page frame. */
function Phone({ height = 260, children }: { height?: number; children: ReactNode }) {
  return <div style={{ height: h(height), position: 'relative', border: '1px dashed #ccc' }}>{children}</div>;
}

function Caption({ children }: { children: ReactNode }) {
  return <div style={{ padding: `${h(6)} ${w(16)} ${h(2)}`, fontSize: 11, color: '#999' }}>{children}</div>;
}

function ScaffoldSection() {
  return (
    <>
      <Caption>标题、返回、操作、底部按钮栏</Caption>
      <Phone>
        <CommonScaffold
          appTitle="长者详情"
          appBarActions={[
            <span key="read" style={{ padding: `0 ${w(16)}` }}>
              {CommonText.blue15Text('全部已读')}
            </span>,
          ]}
          bottomNavigationBar={<RadiusSolidButton content="提交记录" onTap={() => report('submit')} />}
        >
          <div style={{ padding: w(16) }}>{CommonText.darkGrey14Text('页面内容')}</div>
        </CommonScaffold>
      </Phone>
      <Caption>无返回按钮，长标题省略</Caption>
      <Phone height={120}>
        <CommonScaffold
          appTitle="这是一个非常非常非常非常非常非常长的页面标题用于检查省略号"
          showLeftButton={false}
        >
          <div />
        </CommonScaffold>
      </Phone>
    </>
  );
}

const sample = '护理记录';
const textRows: [string, ReactNode][] = [
  ['normalText', CommonText.normalText(sample)],
  ['normalTitle', CommonText.normalTitle(sample)],
  ['mainText', CommonText.mainText(sample)],
  ['subText', CommonText.subText(sample, CommonColors.text)],
  ['hintText', CommonText.hintText('请选择', 14)],
  ['phText', CommonText.phText('上滑加载更多')],
  ['text11', <span style={{ background: CommonColors.primary }}>{CommonText.text11(sample)}</span>],
  ['text12', CommonText.text12(sample, CommonColors.secondary)],
  ['text14', CommonText.text14(sample, CommonColors.secondary)],
  ['text16', CommonText.text16(sample, CommonColors.secondary)],
  ['text30', <span style={{ background: CommonColors.primary }}>{CommonText.text30('安禾')}</span>],
  ['black14Text', CommonText.black14Text(sample)],
  ['blue12Text', CommonText.blue12Text(sample)],
  ['blue14Text', CommonText.blue14Text(sample)],
  ['blue15Text', CommonText.blue15Text(sample)],
  ['darkGrey14Text', CommonText.darkGrey14Text(sample)],
  ['darkGrey16Text', CommonText.darkGrey16Text(sample, { fontWeight: 700 })],
  ['darkGrey20Text', CommonText.darkGrey20Text(sample)],
  ['grey12Text', CommonText.grey12Text(sample)],
  ['grey14Text', CommonText.grey14Text(sample)],
  ['grey15Text', CommonText.grey15Text()],
  ['lightGrey12Text', CommonText.lightGrey12Text(sample)],
  ['lightGrey14Text', CommonText.lightGrey14Text(sample)],
  ['lightGrey15Text', CommonText.lightGrey15Text(sample)],
  ['lightGrey16Text', CommonText.lightGrey16Text()],
  ['red12Text', CommonText.red12Text('用户名或密码错误')],
  ['white10Text', <span style={{ background: CommonColors.errorRed }}>{CommonText.white10Text('99+')}</span>],
  ['white14Text', <span style={{ background: CommonColors.primary }}>{CommonText.white14Text(sample)}</span>],
  ['white16Text', <span style={{ background: CommonColors.primary }}>{CommonText.white16Text(sample)}</span>],
  ['white18Text', <span style={{ background: CommonColors.primary }}>{CommonText.white18Text(sample)}</span>],
  ['darkGrey14TextStyle', <span style={CommonText.darkGrey14TextStyle()}>{sample}</span>],
  ['lightGrey14TextStyle', <span style={CommonText.lightGrey14TextStyle()}>{sample}</span>],
  ['textStyle14', <span style={CommonText.textStyle14()}>{sample}</span>],
  ['textStyle16', <span style={CommonText.textStyle16(CommonColors.errorRed)}>{sample}</span>],
  ['lightGrey16TextStyle', <span style={CommonText.lightGrey16TextStyle()}>取消</span>],
  ['blue16TextStyle', <span style={CommonText.blue16TextStyle()}>确定</span>],
];

function TextSection() {
  return (
    <div style={{ background: '#fff' }}>
      {textRows.map(([name, view]) => (
        <div
          key={name}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: `${h(3)} ${w(16)}`,
            borderBottom: '1px solid #f0f0f0',
          }}
        >
          <span style={{ width: w(150), fontSize: 11, color: '#aaa', flexShrink: 0 }}>{name}</span>
          {view}
        </div>
      ))}
      <div style={{ padding: `${h(6)} ${w(16)}`, width: w(200) }}>
        {CommonText.darkGrey16Text('多行文字最多显示两行，超出部分以省略号结尾，这里写得足够长以便换行', {
          maxLines: 2,
        })}
      </div>
    </div>
  );
}

function DividerSection() {
  return (
    <div style={{ padding: `${h(8)} 0` }}>
      <Caption>CommonDivider(0) / CommonDivider(20)</Caption>
      <CommonDivider height={0} />
      <div style={{ height: h(8) }} />
      <CommonDivider height={20} />
      <Caption>CommonDividerBothSides 行间分隔</Caption>
      <div style={{ background: '#fff' }}>
        <CommonSingleInputRow label="姓名" value="张三" />
        <CommonDividerBothSides />
        <CommonSingleInputRow label="床位" value="3号楼 201-1" />
      </div>
      <Caption>CommonShadowContainer</Caption>
      <CommonShadowContainer margin={`${h(8)} ${w(16)}`} padding={w(16)} onTap={() => report('card')}>
        {CommonText.darkGrey16Text('李秀英', { fontWeight: 700 })}
        <div style={{ height: h(6) }} />
        {CommonText.grey14Text('3号楼 201-1 · 一级护理')}
      </CommonShadowContainer>
    </div>
  );
}

function ButtonSection() {
  const [ticked, setTicked] = useState('08:00-10:00');
  const periods = ['06:00-08:00', '08:00-10:00', '10:00-12:00'];
  return (
    <div style={{ background: '#fff', paddingBottom: h(8) }}>
      <RadiusSolidButton content="提交执行" onTap={() => report('enabled')} />
      <RadiusSolidButton content="提交执行" enable={false} onTap={() => report('disabled')} />
      <RadiusSolidButton content="确定" color={CommonColors.errorRed} radius={20} />
      <div style={{ display: 'flex', gap: w(8), alignItems: 'center', padding: `${h(4)} ${w(16)}` }}>
        <StadiumOutlineButton text="一级护理" textColor="#FA541C" borderColor="#FA541C" fillColor="#FEF2EA" />
        <CommonLabel text="完成" fillColor={CommonColors.primary} textColor="#fff" fontSize={14} />
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: w(8),
          padding: `${h(4)} ${w(16)}`,
          height: h(44),
        }}
      >
        {periods.map((p) => {
          const on = p === ticked;
          return (
            <StadiumOutlineButton
              key={p}
              text={p}
              fontSize={14}
              alignment="center"
              fillColor="#fff"
              textColor={on ? CommonColors.primary : CommonColors.text}
              borderColor={on ? CommonColors.primary : '#fff'}
              onTap={() => setTicked(p)}
            />
          );
        })}
      </div>
    </div>
  );
}

function ChoiceSection() {
  const [agree, setAgree] = useState(false);
  const [todo, setTodo] = useState(true);
  const [choice, setChoice] = useState<string | undefined>('清醒');
  const [other, setOther] = useState('');
  return (
    <div style={{ background: '#fff', padding: w(16), display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <CommonCheckBox value={agree} onChanged={setAgree} />
      <CommonCheckBox value={todo} onChanged={setTodo} label="协助进食" />
      <CommonCheckBox value={false} label="小字号标签" labelFontSize={14} imageSize={16} />
      {['清醒', '嗜睡', '其他'].map((v) => (
        <CommonRadio
          key={v}
          value={v}
          groupValue={choice}
          label={v}
          onChanged={setChoice}
          showInput={v === '其他'}
          inputValue={other}
          onInput={setOther}
        />
      ))}
    </div>
  );
}

/** The stand-in for the SMS request: a phone ending in 0 fails, any other succeeds. */
const fakeSendSms = (phone: string, callBack: FailedMsgCallBack) => {
  report(`sms:${phone}`);
  if (phone.endsWith('0')) setTimeout(() => callBack({ failedMsg: '网络不大给力哦，请检查网络。' }), 300);
};

function SignInFieldsSection() {
  const [phone, setPhone] = useState('13800000001');
  const [pw, setPw] = useState('');
  const [code, setCode] = useState('');
  return (
    <div style={{ background: '#fff', padding: `0 ${w(20)}` }}>
      <LoginTypeTextField
        hintText="请输入手机号"
        keyboardType="phone"
        textInputAction="next"
        maxLength={11}
        value={phone}
        onChanged={setPhone}
        prefixImage={<span style={{ fontSize: w(14), color: '#999' }}>+86</span>}
      />
      <LoginTypeTextField hintText="请输入密码" pwdVisible value={pw} onChanged={setPw} />
      <LoginTypeTextField
        hintText="请输入验证码"
        keyboardType="number"
        maxLength={4}
        showCancelBtn={false}
        value={code}
        onChanged={setCode}
        suffixIcon={<CommonCountDownButton phone={phone} sendSms={fakeSendSms} />}
      />
    </div>
  );
}

function FieldSection() {
  const [care, setCare] = useState('');
  const [observation, setObservation] = useState('夜间睡眠良好，无不适主诉。');
  const [temperature, setTemperature] = useState('36.5');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ background: '#fff', padding: `0 ${w(16)}` }}>
        <CommonTextField
          content={care}
          onChanged={setCare}
          limitLength={10}
          maxLines={1}
          hintText="请输入护理内容"
        />
      </div>
      <div style={{ background: '#fff' }}>
        <CommonSingleInputRow label="长者姓名" value="王建国" />
        <CommonDividerBothSides />
        <CommonSingleInputRow
          label="地址"
          value="杭州市西湖区文三路一百二十八号安禾康养中心三号楼"
          arrowVisible
          onTap={() => report('row')}
        />
        <CommonDividerBothSides />
        <CommonSelectSingleRow label="护理日期" value="" onTap={() => report('pick date')} />
        <CommonDividerBothSides />
        <CommonSelectSingleRow label="意识" value="清醒" onTap={() => report('pick conscious')} />
        <CommonDividerBothSides />
        <CommonSingleFormRow
          label="体温(℃)"
          content={temperature}
          keyboardType="decimal"
          onChanged={setTemperature}
        />
      </div>
      <FormMultipleTextField
        label="观察及措施"
        content={observation}
        onChanged={setObservation}
        maxLength={255}
      />
    </div>
  );
}

function SearchSection() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ background: '#fff', padding: `${h(8)} 0` }}>
        <CommonSearchBar margin={`0 ${w(16)}`} onSearch={(t) => report(`search:${t}`)} />
      </div>
      <CommonSearchRightButton onChanged={(t) => report(`remark:${t}`)} />
    </div>
  );
}

function LoadStatesSection() {
  const states: [string, ListState][] = [
    ['HINT_LOADING', ListState.HINT_LOADING],
    ['HINT_NO_DATA_CLICK', ListState.HINT_NO_DATA_CLICK],
    ['HINT_LOADED_FAILED_CLICK', ListState.HINT_LOADED_FAILED_CLICK],
  ];
  return (
    <>
      {states.map(([name, state]) => (
        <div key={name}>
          <Caption>{name}</Caption>
          <div
            style={{
              height: h(300),
              display: 'flex',
              flexDirection: 'column',
              background: CommonColors.pageBackground,
            }}
          >
            <CommonLoadContainer state={state} onRetry={() => report(`retry:${name}`)}>
              <div />
            </CommonLoadContainer>
          </div>
        </div>
      ))}
    </>
  );
}

function FootersSection() {
  return (
    <div style={{ background: '#fff' }}>
      {(['idle', 'loading', 'failed', 'noMore'] as const).map((s) => (
        <div key={s} style={{ borderBottom: '1px solid #f0f0f0' }}>
          <LoadMoreFooter status={s} />
        </div>
      ))}
    </div>
  );
}

const liveController = new RefreshController();
let pageLoads = 0;

/** A pull-to-refresh list whose pages come from a timer: page 2 fails once, page 3 is the last. */
function LiveListSection() {
  const [rows, setRows] = useState(20);
  const [state, setState] = useState(ListState.HINT_DISMISS);
  const refresh = () => {
    report('refresh');
    setTimeout(() => {
      setRows(20);
      setState(ListState.HINT_DISMISS);
      liveController.refreshCompleted({ resetFooterState: true });
      liveController.loadComplete();
    }, 600);
  };
  const loadMore = () => {
    pageLoads++;
    report(`load:${pageLoads}`);
    setTimeout(() => {
      if (pageLoads === 1) return liveController.loadFailed();
      setRows((n) => n + (pageLoads >= 3 ? 5 : 20));
      if (pageLoads >= 3) liveController.loadNoData();
      else liveController.loadComplete();
    }, 400);
  };
  return (
    <div
      id="live-list"
      style={{
        height: h(400),
        display: 'flex',
        flexDirection: 'column',
        background: CommonColors.pageBackground,
      }}
    >
      <CommonRefreshView
        controller={liveController}
        onRefresh={refresh}
        onLoading={loadMore}
        enablePullUp={rows > 0}
      >
        <CommonLoadContainer state={state} onRetry={refresh}>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} style={{ background: '#fff' }}>
              <CommonSingleInputRow label={`长者 ${i + 1}`} value={`${(i % 5) + 1}号楼`} />
              <CommonDivider />
            </div>
          ))}
        </CommonLoadContainer>
      </CommonRefreshView>
    </div>
  );
}

const sections: { id: string; title: string; view: () => ReactNode }[] = [
  { id: 'scaffold', title: 'CommonScaffold', view: () => <ScaffoldSection /> },
  { id: 'texts', title: 'CommonText', view: () => <TextSection /> },
  { id: 'dividers', title: '分隔线与卡片', view: () => <DividerSection /> },
  { id: 'buttons', title: '按钮', view: () => <ButtonSection /> },
  { id: 'choices', title: '勾选与单选', view: () => <ChoiceSection /> },
  { id: 'sign_in_fields', title: '登录输入框与验证码', view: () => <SignInFieldsSection /> },
  { id: 'fields', title: '输入框与表单行', view: () => <FieldSection /> },
  { id: 'search', title: '搜索框与备注框', view: () => <SearchSection /> },
  { id: 'load_states', title: 'CommonLoadContainer', view: () => <LoadStatesSection /> },
  { id: 'footers', title: 'LoadMoreFooter', view: () => <FootersSection /> },
  { id: 'live_list', title: '下拉刷新与加载更多', view: () => <LiveListSection /> },
];

/** `?section=id` shows that section alone at the top of the page (the pull-down needs the page unscrolled). */
const only = new URLSearchParams(location.search).get('section');

function Gallery() {
  return (
    <div style={{ background: CommonColors.pageBackground }}>
      {sections
        .filter((s) => !only || s.id === only)
        .map((s) => (
          <section key={s.id} data-section={s.id} style={{ paddingBottom: h(12) }}>
            <h2 style={{ margin: 0, padding: `${h(10)} ${w(16)} ${h(4)}`, fontSize: 13, color: '#0287ea' }}>
              {s.title}
            </h2>
            {s.view()}
          </section>
        ))}
    </div>
  );
}

initScreenScale();
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Gallery />
  </ConfigProvider>,
);
