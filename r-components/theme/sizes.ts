/*
 * Offers the app's lengths and corner radii as named properties computed on demand. Each read
 * calls vw with a fixed number of units, and no result is kept here, so the value is whatever vw
 * returns at that moment. Destructuring or spreading these objects runs the getters at once, which
 * at module level brings the calculation forward to import time.
 */
import { vw } from './vw';

// The named-length scale. Getters, so nothing reads the window before the first use. Nine names
// are worth a unit or two more or less than their number (vw86 is 85 units, vw274 is 275, ...).
export const Sizes = {
  // Half a unit: the leading zero stands for a decimal here, unlike the double zero of the names
  // at the end, which marks a negative length.
  get vw05() {
    return vw(0.5);
  },
  get vw1() {
    return vw(1);
  },
  get vw2() {
    return vw(2);
  },
  get vw3() {
    return vw(3);
  },
  get vw4() {
    return vw(4);
  },
  get vw5() {
    return vw(5);
  },
  get vw6() {
    return vw(6);
  },
  get vw7() {
    return vw(7);
  },
  get vw8() {
    return vw(8);
  },
  get vw9() {
    return vw(9);
  },
  get vw10() {
    return vw(10);
  },
  get vw11() {
    return vw(11);
  },
  get vw12() {
    return vw(12);
  },
  get vw13() {
    return vw(13);
  },
  get vw14() {
    return vw(14);
  },
  // The scale has gaps, here at 15; a name that isn't listed is a type error, so a new length
  // needs its own getter.
  get vw16() {
    return vw(16);
  },
  get vw18() {
    return vw(18);
  },
  get vw20() {
    return vw(20);
  },
  get vw21() {
    return vw(21);
  },
  get vw22() {
    return vw(22);
  },
  get vw24() {
    return vw(24);
  },
  get vw26() {
    return vw(26);
  },
  get vw28() {
    return vw(28);
  },
  get vw30() {
    return vw(30);
  },
  get vw32() {
    return vw(32);
  },
  get vw34() {
    return vw(34);
  },
  get vw36() {
    return vw(36);
  },
  get vw40() {
    return vw(40);
  },
  get vw42() {
    return vw(42);
  },
  get vw44() {
    return vw(44);
  },
  get vw48() {
    return vw(48);
  },
  get vw50() {
    return vw(50);
  },
  get vw52() {
    return vw(52);
  },
  get vw53() {
    return vw(53);
  },
  get vw54() {
    return vw(54);
  },
  get vw56() {
    return vw(56);
  },
  get vw60() {
    return vw(60);
  },
  get vw64() {
    return vw(64);
  },
  get vw66() {
    return vw(66);
  },
  get vw68() {
    return vw(68);
  },
  get vw69() {
    return vw(69);
  },
  get vw70() {
    return vw(70);
  },
  get vw72() {
    return vw(72);
  },
  get vw74() {
    return vw(74);
  },
  get vw80() {
    return vw(80);
  },
  get vw84() {
    return vw(84);
  },
  // One unit less than the name says, so it lies 1 above vw84 and 3 below vw88.
  get vw86() {
    return vw(85);
  },
  get vw88() {
    return vw(88);
  },
  get vw90() {
    return vw(90);
  },
  get vw100() {
    return vw(100);
  },
  get vw106() {
    return vw(106);
  },
  get vw108() {
    return vw(108);
  },
  get vw110() {
    return vw(110);
  },
  get vw112() {
    return vw(112);
  },
  get vw124() {
    return vw(124);
  },
  // One unit more than the name.
  get vw132() {
    return vw(133);
  },
  get vw144() {
    return vw(144);
  },
  get vw151() {
    return vw(151);
  },
  get vw156() {
    return vw(156);
  },
  get vw159() {
    return vw(159);
  },
  get vw160() {
    return vw(160);
  },
  get vw168() {
    return vw(168);
  },
  get vw171() {
    return vw(171);
  },
  get vw172() {
    return vw(172);
  },
  get vw175() {
    return vw(175);
  },
  get vw180() {
    return vw(180);
  },
  get vw182() {
    return vw(182);
  },
  get vw191() {
    return vw(191);
  },
  get vw196() {
    return vw(196);
  },
  get vw200() {
    return vw(200);
  },
  get vw210() {
    return vw(210);
  },
  get vw212() {
    return vw(212);
  },
  get vw216() {
    return vw(216);
  },
  get vw220() {
    return vw(220);
  },
  get vw224() {
    return vw(224);
  },
  get vw244() {
    return vw(244);
  },
  get vw254() {
    return vw(254);
  },
  get vw264() {
    return vw(264);
  },
  get vw270() {
    return vw(270);
  },
  // This name and the next two each give one unit more than they say, so code that needs exactly
  // 275 units gets it from this one.
  get vw274() {
    return vw(275);
  },
  get vw275() {
    return vw(276);
  },
  // 277 units, one short of vw278, which does match its name.
  get vw276() {
    return vw(277);
  },
  get vw278() {
    return vw(278);
  },
  // This and vw288 are one unit smaller than their names, so the step between them is still 2.
  get vw286() {
    return vw(285);
  },
  get vw288() {
    return vw(287);
  },
  get vw294() {
    return vw(294);
  },
  get vw298() {
    return vw(298);
  },
  get vw312() {
    return vw(312);
  },
  // One unit more than the name, so it is 7 units above vw312 and 7 below vw326.
  get vw318() {
    return vw(319);
  },
  get vw326() {
    return vw(326);
  },
  get vw358() {
    return vw(358);
  },
  get vw390() {
    return vw(390);
  },
  // The widest departure in the scale: two units more than the name.
  get vw460() {
    return vw(462);
  },
  get vw540() {
    return vw(540);
  },
  // From here on the lengths are negative: this is -5 units, and the two after it are -20 and -30.
  // Swapping it with vw05, which is +0.5, changes both sign and size.
  get vw005() {
    return vw(-5);
  },
  get vw0020() {
    return vw(-20);
  },
  get vw0030() {
    return vw(-30);
  },
} as const;

/**
 * Radii use the same unit as the lengths, so corners keep in step with the boxes they round, and
 * here each numbered name matches its units. The last entry, full, is a plain number that does not
 * go through vw.
 */
export const Radius = {
  get r2() {
    return vw(2);
  },
  get r4() {
    return vw(4);
  },
  get r6() {
    return vw(6);
  },
  get r8() {
    return vw(8);
  },
  get r10() {
    return vw(10);
  },
  get r12() {
    return vw(12);
  },
  get r20() {
    return vw(20);
  },
  get r30() {
    return vw(30);
  },
  get r34() {
    return vw(34);
  },
  get r44() {
    return vw(44);
  },
  full: 9999,
} as const;
