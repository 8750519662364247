import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import NavMenuIcon from '../../images/menu/nav_menu.svg';
import SearchIcon from '../../images/menu/Search-default.svg';
import { AppBarLogo } from '../core/AppLogo';
import { Constants } from '../core/Constants';
import { editionFeatures } from '../core/editionFeatures';
import { kBlueMainColor, kTitleColor, toRNColor } from '../core/theme/colors';
import { FontFamily } from '../core/theme/fonts';
import { NO_FOCUS_RING } from '../core/theme/noFocusRing';
import { URL } from '../server/URL';
import { AppBarFrame, AppBarSide, AppBarTitle, TOOLBAR_HEIGHT } from '../ui/AppBarFrame';
import { BackArrow } from '../ui/icons';
import type { WebPageFields } from './webPageTypes';
import { TITLE_HOME, TITLE_SEARCH } from './WebPageState';

const OTHER_PAGE_BAR_COLOR = 0xfff5f6fb;
const LOGO_HEIGHT = TOOLBAR_HEIGHT / 1.1;
const LOGO_WIDTH = 160;

export type WebPageAppBarProps = {
  title: string;
  fields: WebPageFields;
  /** The search text of a results page; "" otherwise. */
  searchText: string;
  currentPageUrl: string;
  /** The translated hint of the search fields. */
  searchHint: string;
  translate: (key: string) => string;
  onBack: () => void;
  onSearchIconTap: () => void;
  onSearchChange: (text: string) => void;
  onSearchSubmit: (text: string) => void;
};

/**
 * The web page's app bar: the edition's logo on the site's home page, else the page title; the
 * back arrow, the menu icon or an empty tap area before it; the search icon in the owner's
 * edition after it.
 */
export function WebPageAppBar(props: WebPageAppBarProps) {
  const { title, fields, searchText, currentPageUrl, translate } = props;
  const onHome = currentPageUrl === URL.homeUrl;
  const isSearchTitle = title === TITLE_SEARCH;
  const bareSearchPage = isSearchTitle && searchText === '';
  const hideLeading = bareSearchPage && fields.search.searchFieldText === '';
  const { homeAppBarSearchAndMenu } = editionFeatures();
  const showSearchIcon = homeAppBarSearchAndMenu && (title === TITLE_HOME || searchText !== '');

  let centre;
  if (bareSearchPage) {
    centre = (
      <View style={styles.searchField}>
        <SearchIcon width={20} height={20} color={toRNColor(kTitleColor)} />
        <TextInput
          testID="app-bar-search-field"
          style={styles.searchInput}
          value={fields.search.searchFieldText}
          placeholder={props.searchHint}
          returnKeyType="search"
          autoCorrect={false}
          onChangeText={props.onSearchChange}
          onSubmitEditing={(event) => props.onSearchSubmit(event.nativeEvent.text)}
        />
      </View>
    );
  } else if (onHome) {
    centre = (
      <AppBarLogo
        width={LOGO_WIDTH}
        height={LOGO_HEIGHT}
        testID="app-bar-logo"
        accessibilityLabel={translate('App Logo')}
      />
    );
  } else {
    centre = (
      <AppBarTitle
        text={fields.pageTitle !== '' ? fields.pageTitle : translate(title)}
        testID="app-bar-title"
      />
    );
  }

  // An empty leading area still runs the back action when tapped.
  let leadingIcon = null;
  let leadingTestID = 'app-bar-leading';
  // Without an icon the area opens the drawer on the home page and goes back elsewhere.
  let leadingLabel = title === TITLE_HOME ? 'Open menu' : 'Back';
  if (fields.showBackButton) {
    leadingIcon = <BackArrow color={toRNColor(kBlueMainColor())} />;
    leadingTestID = 'app-bar-back';
    leadingLabel = 'Back';
  } else if ((title === TITLE_HOME || isSearchTitle) && homeAppBarSearchAndMenu) {
    leadingIcon = <NavMenuIcon width={30} height={30} color={toRNColor(kTitleColor)} />;
    leadingTestID = 'app-bar-menu';
    leadingLabel = 'Open menu';
  }

  const background = onHome ? Constants.appBarColor : OTHER_PAGE_BAR_COLOR;
  return (
    <AppBarFrame
      testID="app-bar"
      backgroundColor={toRNColor(background)}
      leading={
        <AppBarSide
          testID={leadingTestID}
          accessibilityLabel={translate(leadingLabel)}
          hidden={hideLeading}
          onPress={props.onBack}
          disabled={hideLeading}
        >
          {leadingIcon}
        </AppBarSide>
      }
      title={centre}
      trailing={
        <AppBarSide hidden={hideLeading && !showSearchIcon}>
          {showSearchIcon ? (
            <Pressable
              testID="app-bar-search"
              accessibilityRole="button"
              accessibilityLabel={translate('Search')}
              onPress={props.onSearchIconTap}
            >
              <SearchIcon width={24} height={24} color={toRNColor(kTitleColor)} />
            </Pressable>
          ) : null}
        </AppBarSide>
      }
    />
  );
}

const styles = StyleSheet.create({
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 12,
  },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    fontFamily: FontFamily.openSans,
    fontSize: 16,
    color: toRNColor(kTitleColor),
    ...NO_FOCUS_RING,
  },
});
