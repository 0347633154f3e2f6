/*
 * Draws the foot of the settings page from configured values and opens the maker's site on a
 * press. openExternally reports failure as false instead of throwing, and only that case shows a
 * snack bar.
 */
import { BrandLogo } from 'zelvo_theme/brand-logo';
import { companySiteUrl } from '@/core/config';
import { companyName } from '@/core/config/about-settings';
import { useMountedRef, showSnackBar } from '@/core/ui';
import { openExternally } from './external-links';

/** Below the cards: the logo, who made the app, and the link to the maker's site. */
export function SettingsAboutFooter() {
  // The page can go while the browser is being opened, so this is read after the await, and a late
  // failure then stays silent.
  const mounted = useMountedRef();
  const site = companySiteUrl();
  const openCompanySite = async () => {
    if (!(await openExternally(site)) && mounted.current) {
      showSnackBar({ message: '无法打开官网链接', duration: 4000 });
    }
  };
  return (
    <footer className="settings-about-footer" data-testid="settings_about_footer">
      <BrandLogo />
      <div>{companyName()}荣誉出品</div>
      <button
        type="button"
        className="settings-about-footer-link"
        data-testid="btn_company_site"
        onClick={() => void openCompanySite()}
      >
        公司官网：<span>{site}</span>
      </button>
    </footer>
  );
}
