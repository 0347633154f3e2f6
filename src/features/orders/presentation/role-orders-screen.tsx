import { EmptyNote, PageScaffold } from '@/core/routing';

interface RoleOrdersScreenProps {
  /** The trade role whose orders are listed, as the location names it. */
  readonly roleValue: string;
}

export function RoleOrdersScreen({ roleValue }: RoleOrdersScreenProps) {
  return (
    <PageScaffold testId="screen_role_orders" title="订单">
      <div data-role={roleValue} className="app-page-contents">
        <EmptyNote text="暂无订单" />
      </div>
    </PageScaffold>
  );
}
