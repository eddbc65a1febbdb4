/*
 * Lays out one estimate as a total card and three stage cards, with an ad before the last.
 */
import { View } from 'react-native';

import { ListAd } from '@/ads/ListAd';

import type { Estimate } from './estimate';
import { StageCard } from './StageCard';

// The cards stay mounted from one calculation to the next, so each keeps its open state.
export function CalculatorResults({ estimate }: { estimate: Estimate }) {
  // The stage cards share averageCost as totalCost because item shares are percentages of the
  // whole, not of the stage. For District and area 1, Design Fees is 1 percent of 1500, Rs. 15,
  // within a stage of Rs. 45.
  return (
    <View testID="calculator-results">
      <StageCard
        stage="Total Estimated Expenditure"
        stageCost={estimate.total}
        testID="stage-total"
      />
      <StageCard
        stage="Pre-construction"
        stageCost={estimate.preConstructionCost}
        totalCost={estimate.averageCost}
        type="pre"
        isExpanded
        testID="stage-pre"
      />
      <StageCard
        stage="construction"
        stageCost={estimate.constructionCost}
        totalCost={estimate.averageCost}
        type="construction"
        testID="stage-construction"
      />
      <ListAd />
      <StageCard
        stage="Post-construction"
        stageCost={estimate.postCost}
        totalCost={estimate.averageCost}
        type="post"
        testID="stage-post"
      />
    </View>
  );
}
