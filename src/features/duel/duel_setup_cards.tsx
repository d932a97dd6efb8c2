// The sections of the duel set-up screen: the header with its information lines, the category
// choice, the player and round counts, and the collapsible player preference card.

import type { SvgIconComponent } from '@mui/icons-material';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import ExpandMoreOutlined from '@mui/icons-material/ExpandMoreOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SportsKabaddiOutlined from '@mui/icons-material/SportsKabaddiOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import {
  Badge,
  Box,
  ButtonBase,
  Card,
  Collapse,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { brandColor } from '../../constants/theme';
import { categoryIconFor } from '../common/category_icon';

/** One category of the duel choice, read from the map the home screen handed over. */
export interface DuelSetupCategory {
  /**
   * Serves as the React key and as the value onToggle reports, so two categories in one list must
   * not share an id.
   */
  readonly id: number;
  readonly name: string;
  readonly icon: string | undefined;
  /**
   * Zero means that no badge is drawn.
   */
  readonly onlineCount: number;
}

/**
 * Shared by the tiles, the option buttons and the preference arrow. Its 200 ms equals the Collapse
 * timeout below, so the arrow turns in step with the folding panel; change the two together.
 */
const selectionMotion = 'all 200ms ease';

/**
 * Common frame of the sections below. The title takes the free width, which pushes the optional
 * action to the right edge, and it is an h2 because DuelHero holds the screen's h1.
 */
function SectionCard(props: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
  action?: ReactNode;
}): ReactNode {
  return (
    // Nothing in it overflows: the card does not clip, so its buttons' hit areas reach over
    // its rounded corners.
    <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5, overflow: 'visible' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        {props.icon}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {props.title}
        </Typography>
        {props.action}
      </Stack>
      {props.children}
    </Card>
  );
}

/**
 * Each text doubles as the React key of its line, so no two may be equal.
 */
const heroLines: readonly [SvgIconComponent, string][] = [
  [PeopleOutlined, 'Seçtiğin kategorilerde benzer seviyedeki oyuncularla eşleşirsin'],
  [TimerOutlined, 'Her turda aynı soruyu yanıtlamak için sınırlı süren olur'],
  [BoltOutlined, 'Doğru ve hızlı cevaplar daha çok puan kazandırır'],
  [EmojiEventsOutlined, 'Kazanan oyuncu skor ve rozet kazanır'],
];

/**
 * The caller owns the expanded state. The button is named for what a press will do: "Kapat" while
 * the lines are open, "Bilgi" while they are folded. The screen's tests wait for one of these two
 * names to know that the cards are there, so rewording them breaks those tests.
 */
export function DuelHero(props: { expanded: boolean; onToggle: () => void }): ReactNode {
  return (
    <Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <SportsKabaddiOutlined sx={{ color: brandColor }} />
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800, flex: 1 }}>
          Düello Modu
        </Typography>
        <ButtonBase
          onClick={props.onToggle}
          sx={{ borderRadius: 2, px: 1, py: 0.25, bgcolor: 'action.hover', fontSize: 12 }}
        >
          {props.expanded ? 'Kapat' : 'Bilgi'}
        </ButtonBase>
      </Stack>
      <Collapse in={props.expanded} timeout={200}>
        <Stack spacing={1} sx={{ mt: 1 }}>
          {heroLines.map(([Icon, line]) => (
            <Stack key={line} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Icon fontSize="small" sx={{ color: brandColor }} />
              <Typography variant="body2">{line}</Typography>
            </Stack>
          ))}
        </Stack>
      </Collapse>
    </Box>
  );
}

/**
 * The fixed size and the flex value that forbids shrinking keep the tiles whole in the scrolling
 * row. The border is equally thick in both states and only changes colour, so selecting a tile
 * moves nothing. Counts above 9999 show as "9999+", and names longer than two lines are cut. The
 * badge's number is part of the button's text, so it also ends up in its accessible name.
 */
function CategoryTile(props: {
  category: DuelSetupCategory;
  selected: boolean;
  onToggle: (id: number) => void;
}): ReactNode {
  const { category, selected } = props;
  const Icon = categoryIconFor(category.icon);
  return (
    <ButtonBase
      onClick={() => props.onToggle(category.id)}
      aria-pressed={selected}
      sx={{
        flex: '0 0 auto',
        width: 96,
        height: 104,
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
        borderRadius: 3,
        border: 2,
        borderColor: selected ? brandColor : 'divider',
        bgcolor: selected ? alpha(brandColor, 0.15) : 'background.paper',
        boxShadow: selected ? 4 : 0,
        transition: selectionMotion,
      }}
    >
      <Badge
        badgeContent={category.onlineCount > 0 ? category.onlineCount : undefined}
        color="success"
        max={9999}
      >
        <Icon sx={{ color: brandColor, fontSize: 32 }} />
      </Badge>
      <Typography
        variant="caption"
        sx={{
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * memo skips rendering while all three props keep their references. The caller must therefore pass
 * a new selectedIds array for a changed choice, as an array mutated in place would leave the old
 * tiles marked, and a stable onToggle, as a new function per render would undo the saving. The
 * order of selectedIds has no effect here.
 */
export const DuelCategoryList = memo(function DuelCategoryList(props: {
  categories: readonly DuelSetupCategory[];
  selectedIds: readonly number[];
  onToggle: (id: number) => void;
}): ReactNode {
  return (
    <SectionCard title="Kategoriler" icon={<CategoryOutlined sx={{ color: brandColor }} />}>
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 1 }}>
        {props.categories.map((category) => (
          <CategoryTile
            key={category.id}
            category={category}
            selected={props.selectedIds.includes(category.id)}
            onToggle={props.onToggle}
          />
        ))}
      </Stack>
    </SectionCard>
  );
});

/**
 * The label replaces the button's content as its accessible name, so it has to begin with the text
 * on show, which the tests check. The flex value lets the buttons grow to share a wide row but
 * never shrink, so a row that is too narrow overflows instead of squeezing them.
 */
function OptionButton(props: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <ButtonBase
      onClick={props.onSelect}
      aria-pressed={props.selected}
      aria-label={props.label}
      sx={{
        flex: '1 0 auto',
        minWidth: 56,
        flexDirection: 'column',
        py: 1,
        borderRadius: 2,
        border: 2,
        borderColor: props.selected ? brandColor : 'divider',
        bgcolor: props.selected ? alpha(brandColor, 0.15) : 'transparent',
        transition: selectionMotion,
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * These lists are the choices on offer. A value outside its list, such as 5 players, leaves every
 * button unpressed.
 */
const playerCounts = [2, 3, 4] as const;
const roundCounts = [5, 6, 7, 8, 9, 10] as const;

/**
 * The selected button stays active, so pressing it again reports the same count once more;
 * onSelect must cope with a repeat.
 */
export function DuelPlayerCountCard(props: {
  value: number;
  onSelect: (count: number) => void;
}): ReactNode {
  return (
    <SectionCard title="Oyuncu Sayısı" icon={<GroupOutlined sx={{ color: brandColor }} />}>
      <Stack direction="row" spacing={1}>
        {playerCounts.map((count) => (
          <OptionButton
            key={count}
            label={`${count} oyuncu`}
            selected={props.value === count}
            onSelect={() => props.onSelect(count)}
          >
            {count === 2 ? <PersonOutlined /> : <PeopleOutlined />}
            <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
          </OptionButton>
        ))}
      </Stack>
    </SectionCard>
  );
}

/**
 * Unlike the player counts, this row scrolls sideways: six buttons of at least 56 px need 336 px
 * before any gaps, which a narrow phone may not have inside the card.
 */
export function DuelRoundCountCard(props: {
  value: number;
  onSelect: (count: number) => void;
}): ReactNode {
  return (
    <SectionCard title="Tur Sayısı" icon={<TimerOutlined sx={{ color: brandColor }} />}>
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto' }}>
        {roundCounts.map((count) => (
          <OptionButton
            key={count}
            label={`${count} tur`}
            selected={props.value === count}
            onSelect={() => props.onSelect(count)}
          >
            <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
            {/* The shown text reads as the name does ("6 tur"); the column draws no space. */}{' '}
            <Typography variant="caption">tur</Typography>
          </OptionButton>
        ))}
      </Stack>
    </SectionCard>
  );
}

/**
 * The arrow and the row inside the panel call the same onToggle, so either one folds the card.
 * Because of unmountOnExit the children leave the page after folding and lose any state they hold;
 * values that must survive, such as the score range, belong to the caller. While the card is
 * folded its fields can't be found or focused either.
 */
export function DuelPreferencesCard(props: {
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <SectionCard
      title="Oyuncu Tercihi"
      icon={<TuneOutlined sx={{ color: brandColor }} />}
      action={
        <IconButton
          aria-label={props.expanded ? 'Oyuncu tercihini kapat' : 'Oyuncu tercihini aç'}
          aria-expanded={props.expanded}
          onClick={props.onToggle}
          size="small"
        >
          <ExpandMoreOutlined
            sx={{
              transform: props.expanded ? 'rotate(180deg)' : 'none',
              transition: selectionMotion,
            }}
          />
        </IconButton>
      }
    >
      <Collapse in={props.expanded} timeout={200} unmountOnExit>
        <Box sx={{ borderRadius: 2, bgcolor: 'action.hover', p: 1.5 }}>
          <ButtonBase
            onClick={props.onToggle}
            sx={{ width: '100%', justifyContent: 'flex-start', mb: 1.5, borderRadius: 1 }}
          >
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              Skor Aralığı
            </Typography>
          </ButtonBase>
          <Stack direction="row" spacing={1}>
            {props.children}
          </Stack>
        </Box>
      </Collapse>
    </SectionCard>
  );
}
