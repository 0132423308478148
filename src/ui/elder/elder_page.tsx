import { useEffect, useState } from 'react';
import { ListPageModel } from '@/model/common/list_page_model';
import { ListState } from '@/model/common/list_state';
import { RefreshController } from '@/model/common/refresh_controller';
import type { ElderInfo } from '@/model/elder_info';
import { useModel } from '@/scoped_models/common/use_model';
import { ElderStateModel } from '@/scoped_models/elder_state_model';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonLoadContainer } from '@/ui/common/common_load_container';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { CommonSearchBar } from '@/ui/common/common_search_bar';
import { CommonShadowContainer } from '@/ui/common/common_shadow_container';
import { CommonText } from '@/ui/common/common_text';
import { useRouteKey } from '@/ui/common/route_context';
import { CommonRefreshView } from '@/ui/common/refresh_and_load_more/common_refresh_view';
import { NavigateUtil } from '@/utils/navigate_util';
import { h, sp, w } from '@/utils/screen_util';
import { UmengUtil } from '@/utils/umeng_util';
import { ElderDetailPage } from './elder_detail_page';
import { ageText, sexText } from './elder_labels';
import { ElderLevelTag } from './elder_level_tag';
import { ElderPhoto } from './elder_photo';
import './elder_page.css';

const BED_COLOR = '#ED6A0C';

export interface ElderListPageProps {
  /** true: pushed by a form to pick an elder, closing with it; false: the main page's tab. */
  isSelect?: boolean;
}

/**
 * The institution's elders in a searchable, paged grid of two columns. As the main page's tab a tap
 * opens the elder's details; in select mode the screen closes with the tapped `ElderInfo`.
 */
export function ElderListPage({ isSelect = false }: ElderListPageProps) {
  const routeKey = useRouteKey();
  const [model] = useState(() => new ElderStateModel());
  const [listPage] = useState(() => {
    const page = new ListPageModel<ElderInfo>();
    page.refreshController = new RefreshController();
    return page;
  });
  useModel(model);
  const controller = listPage.refreshController!;

  const loadList = ({ isLoadMore = false, preRefresh = false } = {}) =>
    void model.loadList(listPage, isLoadMore, preRefresh);

  useEffect(() => {
    loadList({ preRefresh: true });
    UmengUtil.pageEvent('进入长者选择界面');
    return () => {
      UmengUtil.pageEvent('退出长者选择界面');
      model.dispose();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const search = (text: string) => {
    listPage.page.keyword = text.trim();
    loadList({ preRefresh: true });
  };

  const onTapElder = (elder: ElderInfo) => {
    UmengUtil.buttonEvent({ name: '长者列表', action: '选择' + (elder.name ?? '') });
    if (!elder.id) return;
    if (isSelect) NavigateUtil.closePage(routeKey, elder);
    else NavigateUtil.toNewPage(<ElderDetailPage elder={elder} />);
  };

  const _buildItem = (elder: ElderInfo) => (
    <CommonShadowContainer margin={w(5)} onTap={() => onTapElder(elder)}>
      <div className="elder-cell">
        <div style={{ marginBottom: h(16) }}>
          <ElderPhoto photo={elder.photo} size={50} />
        </div>
        <div className="elder-cell-line">
          <span className="elder-cell-name" style={{ width: w(60) }}>
            {CommonText.darkGrey14Text(elder.name ?? '', { fontWeight: 700 })}
          </span>
          {CommonText.darkGrey14Text(sexText(elder.gender))}
          <span style={{ width: w(8), flexShrink: 0 }} />
          {CommonText.darkGrey14Text(ageText(elder.age))}
        </div>
        <div style={{ margin: `${h(8)} 0` }}>
          <ElderLevelTag level={elder.nursingLevelName} />
        </div>
        <span className="elder-cell-bed" style={{ fontSize: sp(14), color: BED_COLOR }}>
          {elder.bedName ?? ''}
        </span>
      </div>
    </CommonShadowContainer>
  );

  const state = listPage.page.state;
  const canLoadMore = state !== ListState.HINT_LOADING && listPage.list.length > 0;

  return (
    <CommonScaffold
      appTitle={isSelect ? '选择长者' : '长者'}
      showLeftButton={isSelect}
      resizeToAvoidBottomInset={isSelect}
    >
      <div className="elder-search-band" style={{ background: CommonColors.white }}>
        <CommonSearchBar
          hintText="请输入长者姓名搜索"
          margin={`0 ${w(24)} ${h(10)}`}
          autofocus={false}
          onSearch={search}
        />
      </div>
      <CommonRefreshView
        controller={controller}
        onRefresh={() => loadList()}
        onLoading={() => loadList({ isLoadMore: true })}
        enablePullUp={canLoadMore}
      >
        <CommonLoadContainer state={state} onRetry={() => loadList({ preRefresh: true })}>
          <div className="elder-grid" style={{ padding: w(5) }} aria-label="长者列表">
            {listPage.list.map((elder, i) => (
              <div className="elder-grid-cell" key={elder.id ?? `row-${i}`}>
                {_buildItem(elder)}
              </div>
            ))}
          </div>
        </CommonLoadContainer>
      </CommonRefreshView>
    </CommonScaffold>
  );
}
