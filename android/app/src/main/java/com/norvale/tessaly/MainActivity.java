package com.norvale.tessaly;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
