/*
 * Draws a card's daily views as a bar chart with a summary above and a date axis below. The outer
 * component fetches the figures and renders nothing until there is at least one day; the inner one
 * relies on that when it divides by the number of days and reads the first. Bars are laid out in
 * fixed drawing units, which the SVG then stretches to the width available.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { CardStats } from '@/api/records';
import { brandBlue, secondaryText, separatorGrey, successDark } from '@/ui/colors';

import { detailLine, shortDate, statsLine, wholeNumber } from './cardStatsText';
import { useCardStats } from './useCardStats';

const HEIGHT = 96;
const BAR_GAP = 2;
/**
 * Drawing units, not screen points: only the horizontal direction is stretched, since the height
 * is the same inside and outside the view box.
 */
const WIDTH = 300;

/** The last 30 days of an own card's public page: one bar of views per day, today at the right. */
export function CardStatsChart({ cardId }: { cardId: string | undefined }) {
  const stats = useCardStats(cardId);
  if (!stats || stats.days.length === 0) return null;
  return <DaysChart stats={stats} />;
}

function DaysChart({ stats }: { stats: CardStats }) {
  const { days } = stats;
  // The true maximum, spoken in the accessibility label, so it may be 0.
  const busiest = Math.max(0, ...days.map((day) => day.views));
  // At least 1, so the scaling below never divides by zero.
  const highest = Math.max(1, busiest);
  // With 30 days each slot is 10 units: a bar of 8 with 1 unit free on either side.
  const bar = WIDTH / days.length;
  const first = days[0]!;
  return (
    <View style={styles.box} testID="card-stats-chart">
      <Text style={styles.title}>Últimos 30 dias</Text>
      <Text style={styles.summary}>{statsLine(stats)}</Text>
      <Text style={styles.detail}>{detailLine(stats)}</Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Visualizações por dia, de ${shortDate(first.date)} até hoje; o dia com mais teve ${wholeNumber(busiest)}.`}
      >
        <Svg
          width="100%"
          height={HEIGHT}
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          preserveAspectRatio="none"
        >
          <Line
            x1={0}
            y1={HEIGHT - 0.5}
            x2={WIDTH}
            y2={HEIGHT - 0.5}
            stroke={separatorGrey}
            strokeWidth={1}
          />
          {days.map((day, index) => {
            // The busiest day gets 90 of the 96 units, leaving room at the top. With a maximum of
            // 40, 10 views give 22.5. A day with 1 view against 200 would get 0.45, so it is
            // raised to 2 to stay visible, while a day without views gets no bar.
            const height = day.views === 0 ? 0 : Math.max(2, (day.views / highest) * (HEIGHT - 6));
            return (
              <Rect
                key={day.date}
                x={index * bar + BAR_GAP / 2}
                y={HEIGHT - 1 - height}
                width={bar - BAR_GAP}
                height={height}
                rx={1.5}
                fill={brandBlue}
              />
            );
          })}
        </Svg>
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisText}>{shortDate(first.date)}</Text>
        <Text style={styles.axisText}>hoje</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 20,
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: separatorGrey,
  },
  title: { fontSize: 16, fontFamily: 'Heebo-Bold', color: successDark },
  summary: { fontSize: 14, fontFamily: 'Heebo-Regular', color: successDark, marginTop: 4 },
  detail: {
    fontSize: 13,
    fontFamily: 'Heebo-Regular',
    color: secondaryText,
    marginTop: 2,
    marginBottom: 12,
  },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  axisText: { fontSize: 12, fontFamily: 'Heebo-Regular', color: secondaryText },
});
